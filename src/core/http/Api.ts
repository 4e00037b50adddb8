/** The REST server's endpoints, below its base address (which ends in "/api/v1"). */
export const Api = {
  login: '/login',
  register: '/register',
  emailVerify: '/emailVerify',
  updatePasswordByCode: '/sysUser/updatePasswordByCode',
  getUserInfo: '/getUserInfo',
  updateByToken: '/sysUser/updateByToken',
  bindEmailByCode: '/sysUser/bindEmailByCode',
  updatePassword: '/sysUser/updatePassword',
  logout: '/logout',
  /** Followed by the password as one path segment: use `accountOffPath`. */
  accountOff: '/accountOff/',
  /** Followed by the build number. */
  upgradeInfo: '/upgradeInfo/info/',
  getUploadToken: '/upload/getUploadToken',
  /** Followed by the word: use `wordDetailPath`. */
  wordDetail: '/word/wordDetail/',
  getWordInfoList: '/word/getWordInfoList',
  cloudBookPageList: '/cloudBook/getPageList',
  bookCategoryAll: '/bookCategory/getAll',
  /** Followed by the cloud book's id. */
  cloudCardAll: '/cloudCard/getAllCard/',
  /** Followed by the cloud book's id. */
  cloudBookReqDownload: '/cloudBook/reqDownload/',
  dataBackupNewest: '/dataBackup/newest',
  dataBackupList: '/dataBackup/list',
  dataBackupAdd: '/dataBackup/add',
  /** Followed by the backup's id. */
  dataBackupDelete: '/dataBackup/delete/',
} as const;

/** A text as one path segment: "/", "?" and "#" in it cannot change the address. */
export function pathSegment(text: string | number): string {
  return encodeURIComponent(String(text));
}

export function accountOffPath(password: string): string {
  return Api.accountOff + pathSegment(password);
}

export function wordDetailPath(word: string): string {
  return Api.wordDetail + pathSegment(word);
}
