// The server's own texts in every language it answers in. Routes write the English text; the reply is put
// into the language of the request's Accept-Language on its way out, so each text is written once here.

export type ReplyLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

/**
 * Both Chinese texts are required, so an entry that lacks one does not compile. English needs no
 * field because the key of each entry is the English text.
 */
type Translations = Record<Exclude<ReplyLanguage, 'en'>, string>;

/**
 * English text (with {1}, {2} for the parts that vary) to its translations. A varying part is itself
 * translated when it is one of the phrases below or a length of time, and kept as it is otherwise (field
 * names, numbers).
 */
const MESSAGES: Record<string, Translations> = {
  // Accounts
  'Registered, you can log in now': {
    'zh-Hans': '注册成功，现在可以登录了',
    'zh-Hant': '註冊成功，現在可以登入了',
  },
  'Logged in': { 'zh-Hans': '登录成功', 'zh-Hant': '登入成功' },
  'Logged out': { 'zh-Hans': '已退出登录', 'zh-Hant': '已登出' },
  'Wrong account or password': { 'zh-Hans': '账号或密码错误', 'zh-Hant': '帳號或密碼錯誤' },
  'Wrong password': { 'zh-Hans': '密码错误', 'zh-Hant': '密碼錯誤' },
  'Please enter your account and password': { 'zh-Hans': '请输入账号和密码', 'zh-Hant': '請輸入帳號和密碼' },
  'Please enter your password': { 'zh-Hans': '请输入密码', 'zh-Hant': '請輸入密碼' },
  'Please log in first': { 'zh-Hans': '请先登录', 'zh-Hant': '請先登入' },
  'Your sign-in has expired, please log in again': {
    'zh-Hans': '登录已过期，请重新登录',
    'zh-Hant': '登入已過期，請重新登入',
  },
  'This e-mail address is already registered': { 'zh-Hans': '该邮箱已注册', 'zh-Hant': '該郵箱已註冊' },
  'This e-mail address belongs to another account': {
    'zh-Hans': '该邮箱属于另一个账号',
    'zh-Hant': '該郵箱屬於另一個帳號',
  },
  'No account has this e-mail address': {
    'zh-Hans': '没有使用该邮箱的账号',
    'zh-Hant': '沒有使用該郵箱的帳號',
  },
  'The code goes to the e-mail address of this account': {
    'zh-Hans': '验证码只能发送到本账号的邮箱',
    'zh-Hant': '驗證碼只能發送到本帳號的郵箱',
  },
  '"operateType" must be 3 (password reset) or 4 (change of e-mail address)': {
    'zh-Hans': '“operateType”必须是 3（重置密码）或 4（修改邮箱）',
    'zh-Hant': '「operateType」必須是 3（重設密碼）或 4（修改郵箱）',
  },
  'The verification code has been sent': { 'zh-Hans': '验证码已发送', 'zh-Hant': '驗證碼已發送' },
  'The verification code is wrong': { 'zh-Hans': '验证码错误', 'zh-Hant': '驗證碼錯誤' },
  'The verification code has expired, please ask for a new one': {
    'zh-Hans': '验证码已过期，请重新获取',
    'zh-Hant': '驗證碼已過期，請重新獲取',
  },
  'The verification code must not be empty': { 'zh-Hans': '验证码不能为空', 'zh-Hant': '驗證碼不能為空' },
  'The password has been reset': { 'zh-Hans': '密码已重置', 'zh-Hant': '密碼已重設' },
  'The password has been changed': { 'zh-Hans': '密码已修改', 'zh-Hant': '密碼已修改' },
  'The current password is wrong': { 'zh-Hans': '当前密码错误', 'zh-Hant': '目前密碼錯誤' },
  'The e-mail address has been changed': { 'zh-Hans': '邮箱已修改', 'zh-Hant': '郵箱已修改' },
  'Nothing to change': { 'zh-Hans': '没有需要修改的内容', 'zh-Hant': '沒有需要修改的內容' },
  'The nickname must not be empty': { 'zh-Hans': '昵称不能为空', 'zh-Hant': '暱稱不能為空' },
  'The nickname must have at most {1} characters': {
    'zh-Hans': '昵称最多 {1} 个字符',
    'zh-Hant': '暱稱最多 {1} 個字元',
  },
  'The avatar must be a web address': { 'zh-Hans': '头像必须是网址', 'zh-Hant': '頭像必須是網址' },
  Saved: { 'zh-Hans': '已保存', 'zh-Hant': '已儲存' },
  'Your account and its backups have been deleted': {
    'zh-Hans': '你的账号及其备份已删除',
    'zh-Hant': '你的帳號及其備份已刪除',
  },

  // Limits
  'Too many {1} from this address, please try again in {2}': {
    'zh-Hans': '此地址的{1}过多，请在 {2}后重试',
    'zh-Hant': '此位址的{1}過多，請在 {2}後重試',
  },
  'Too many {1} for this account, please try again in {2}': {
    'zh-Hans': '此账号的{1}过多，请在 {2}后重试',
    'zh-Hant': '此帳號的{1}過多，請在 {2}後重試',
  },
  'A code was sent to this address a short while ago, please try again in {1}': {
    'zh-Hans': '刚刚已向该邮箱发送过验证码，请在 {1}后重试',
    'zh-Hant': '剛剛已向該郵箱發送過驗證碼，請在 {1}後重試',
  },
  'Too many wrong codes for this address, please try again in {1}': {
    'zh-Hans': '该邮箱输错验证码的次数过多，请在 {1}后重试',
    'zh-Hant': '該郵箱輸錯驗證碼的次數過多，請在 {1}後重試',
  },
  'Too many registrations for this address, please try again in {1}': {
    'zh-Hans': '该邮箱的注册尝试次数过多，请在 {1}后重试',
    'zh-Hant': '該郵箱的註冊嘗試次數過多，請在 {1}後重試',
  },

  // Backups
  'Backed up': { 'zh-Hans': '备份成功', 'zh-Hant': '備份成功' },
  'There is no backup yet': { 'zh-Hans': '还没有备份', 'zh-Hant': '還沒有備份' },
  Deleted: { 'zh-Hans': '已删除', 'zh-Hant': '已刪除' },
  'No such backup': { 'zh-Hans': '没有这个备份', 'zh-Hant': '沒有這個備份' },
  "The backup must be a file uploaded to the account's own backup folder": {
    'zh-Hans': '备份必须是上传到本账号备份文件夹的文件',
    'zh-Hant': '備份必須是上傳到本帳號備份資料夾的檔案',
  },
  'The backup file has not been uploaded': { 'zh-Hans': '备份文件尚未上传', 'zh-Hant': '備份檔案尚未上傳' },
  'This backup file is already registered': { 'zh-Hans': '该备份文件已登记', 'zh-Hant': '該備份檔案已登記' },

  // Words, cloud books, upgrades
  OK: { 'zh-Hans': '成功', 'zh-Hant': '成功' },
  'No dictionary entry for this word': { 'zh-Hans': '词典中没有这个词', 'zh-Hant': '詞典中沒有這個詞' },
  'Which word? The word is missing': { 'zh-Hans': '缺少单词', 'zh-Hant': '缺少單詞' },
  'At most {1} words at a time': { 'zh-Hans': '一次最多 {1} 个单词', 'zh-Hant': '一次最多 {1} 個單詞' },
  '"words" must be a list of words': {
    'zh-Hans': '“words”必须是单词列表',
    'zh-Hant': '「words」必須是單詞列表',
  },
  'Each word must be a text': { 'zh-Hans': '每个单词都必须是文本', 'zh-Hant': '每個單詞都必須是文字' },
  'No such cloud book': { 'zh-Hans': '没有这本云词书', 'zh-Hant': '沒有這本雲詞書' },
  '"categoryList" must be a list of category names': {
    'zh-Hans': '“categoryList”必须是分类名称列表',
    'zh-Hant': '「categoryList」必須是分類名稱列表',
  },
  'A new version is available': { 'zh-Hans': '有新版本可用', 'zh-Hant': '有新版本可用' },
  '"forceUpdate" must be true or false': {
    'zh-Hans': '“forceUpdate”必须是 true 或 false',
    'zh-Hant': '「forceUpdate」必須是 true 或 false',
  },
  'This is the newest version': { 'zh-Hans': '已是最新版本', 'zh-Hant': '已是最新版本' },

  // Files
  'No such file': { 'zh-Hans': '没有这个文件', 'zh-Hant': '沒有這個檔案' },
  'No such avatar': { 'zh-Hans': '没有这个头像', 'zh-Hant': '沒有這個頭像' },
  'The file name must be a key "image/", "head/" or "backup/" + the account id + "/" + a file name': {
    'zh-Hans': '文件名必须是“image/”“head/”或“backup/”加账号 ID 加“/”加文件名',
    'zh-Hant': '檔名必須是「image/」「head/」或「backup/」加帳號 ID 加「/」加檔名',
  },
  "The file name must be in the account's own folder": {
    'zh-Hans': '文件名必须在本账号自己的文件夹中',
    'zh-Hant': '檔名必須在本帳號自己的資料夾中',
  },
  'Send a multipart form with the fields token, key and file': {
    'zh-Hans': '请以 multipart 表单发送 token、key 和 file 字段',
    'zh-Hant': '請以 multipart 表單傳送 token、key 和 file 欄位',
  },
  'The field "{1}" is missing': { 'zh-Hans': '缺少字段“{1}”', 'zh-Hant': '缺少欄位「{1}」' },
  'The key must be under "image/", "head/" or "backup/"': {
    'zh-Hans': 'key 必须以“image/”“head/”或“backup/”开头',
    'zh-Hant': 'key 必須以「image/」「head/」或「backup/」開頭',
  },
  'The upload token is not valid or has expired': {
    'zh-Hans': '上传令牌无效或已过期',
    'zh-Hant': '上傳權杖無效或已過期',
  },
  'The upload token is for another key': {
    'zh-Hans': '上传令牌属于另一个 key',
    'zh-Hant': '上傳權杖屬於另一個 key',
  },
  'Send exactly one file, in the field "file"': {
    'zh-Hans': '请在“file”字段中只发送一个文件',
    'zh-Hant': '請在「file」欄位中只傳送一個檔案',
  },
  'The file is larger than {1} bytes': { 'zh-Hans': '文件大于 {1} 字节', 'zh-Hant': '檔案大於 {1} 位元組' },
  'The file is too large': { 'zh-Hans': '文件太大', 'zh-Hant': '檔案太大' },
  'The form has too many parts': { 'zh-Hans': '表单的部分过多', 'zh-Hant': '表單的部分過多' },
  'Send a multipart form': { 'zh-Hans': '请发送 multipart 表单', 'zh-Hant': '請傳送 multipart 表單' },
  'The field "{1}" is too long': { 'zh-Hans': '字段“{1}”过长', 'zh-Hant': '欄位「{1}」過長' },
  'The upload was cut short': { 'zh-Hans': '上传被中断', 'zh-Hant': '上傳被中斷' },
  'The form is not a valid multipart form': {
    'zh-Hans': '表单不是有效的 multipart 表单',
    'zh-Hant': '表單不是有效的 multipart 表單',
  },
  'Making the pronunciation took too long, please try again': {
    'zh-Hans': '生成发音超时，请重试',
    'zh-Hant': '生成發音逾時，請重試',
  },
  'The voice "type" must be 0 (American) or 1 (British)': {
    'zh-Hans': '发音“type”必须是 0（美式）或 1（英式）',
    'zh-Hant': '發音「type」必須是 0（美式）或 1（英式）',
  },
  'Give one text to speak': { 'zh-Hans': '请只给出一段要朗读的文本', 'zh-Hant': '請只給出一段要朗讀的文字' },
  'Which text? The text to speak ("audio") is missing': {
    'zh-Hans': '缺少要朗读的文本（“audio”）',
    'zh-Hant': '缺少要朗讀的文字（「audio」）',
  },
  'The text to speak is longer than {1} characters': {
    'zh-Hans': '要朗读的文本超过 {1} 个字符',
    'zh-Hant': '要朗讀的文字超過 {1} 個字元',
  },
  'No pronunciation audio is available on this server': {
    'zh-Hans': '此服务器没有发音音频',
    'zh-Hant': '此伺服器沒有發音音訊',
  },

  // Request checks
  'The request body must be a JSON object': {
    'zh-Hans': '请求体必须是 JSON 对象',
    'zh-Hant': '請求內容必須是 JSON 物件',
  },
  'The request body is not valid JSON': {
    'zh-Hans': '请求体不是有效的 JSON',
    'zh-Hant': '請求內容不是有效的 JSON',
  },
  '"{1}" is missing': { 'zh-Hans': '缺少“{1}”', 'zh-Hant': '缺少「{1}」' },
  '"{1}" must be a text': { 'zh-Hans': '“{1}”必须是文本', 'zh-Hant': '「{1}」必須是文字' },
  '"{1}" must not be empty': { 'zh-Hans': '“{1}”不能为空', 'zh-Hant': '「{1}」不能為空' },
  '"{1}" is longer than {2} characters': {
    'zh-Hans': '“{1}”超过 {2} 个字符',
    'zh-Hant': '「{1}」超過 {2} 個字元',
  },
  '"{1}" must be a whole number': { 'zh-Hans': '“{1}”必须是整数', 'zh-Hant': '「{1}」必須是整數' },
  '"{1}" must be at least {2}': { 'zh-Hans': '“{1}”不能小于 {2}', 'zh-Hant': '「{1}」不能小於 {2}' },
  '"{1}" must be at most {2}': { 'zh-Hans': '“{1}”不能大于 {2}', 'zh-Hant': '「{1}」不能大於 {2}' },
  '{1} must be a whole number': { 'zh-Hans': '{1}必须是整数', 'zh-Hant': '{1}必須是整數' },
  'The e-mail address must not be empty': { 'zh-Hans': '邮箱不能为空', 'zh-Hant': '郵箱不能為空' },
  'The e-mail address is not valid': { 'zh-Hans': '邮箱格式有误', 'zh-Hant': '郵箱格式有誤' },
  'The password must have at least {1} characters': {
    'zh-Hans': '密码至少需要 {1} 个字符',
    'zh-Hant': '密碼至少需要 {1} 個字元',
  },
  'The address is not valid': { 'zh-Hans': '地址无效', 'zh-Hant': '位址無效' },
  'The request has no Host header': { 'zh-Hans': '请求缺少 Host 标头', 'zh-Hant': '請求缺少 Host 標頭' },
  'A part of the address is too long': { 'zh-Hans': '地址的某一部分过长', 'zh-Hant': '位址的某一部分過長' },
  'The request body is too large': { 'zh-Hans': '请求体过大', 'zh-Hant': '請求內容過大' },
  'Send the request body as JSON': { 'zh-Hans': '请以 JSON 发送请求体', 'zh-Hant': '請以 JSON 傳送請求內容' },
  'The request body does not match its length': {
    'zh-Hans': '请求体与其长度不符',
    'zh-Hant': '請求內容與其長度不符',
  },
  'The request headers are too large': { 'zh-Hans': '请求头过大', 'zh-Hant': '請求標頭過大' },
  'The request took too long to arrive': { 'zh-Hans': '请求到达超时', 'zh-Hant': '請求到達逾時' },
  'The request is not valid': { 'zh-Hans': '请求无效', 'zh-Hant': '請求無效' },
  'Something went wrong on the server, please try again': {
    'zh-Hans': '服务器出错了，请重试',
    'zh-Hant': '伺服器出錯了，請重試',
  },
  'No such endpoint': { 'zh-Hans': '没有这个接口', 'zh-Hant': '沒有這個介面' },
  'Not found': { 'zh-Hans': '未找到', 'zh-Hant': '找不到' },
};

/** Phrases that fill a message's varying parts. */
const PHRASES: Record<string, Translations> = {
  registrations: { 'zh-Hans': '注册次数', 'zh-Hant': '註冊次數' },
  'log-in attempts': { 'zh-Hans': '登录尝试次数', 'zh-Hant': '登入嘗試次數' },
  'code requests': { 'zh-Hans': '验证码请求次数', 'zh-Hant': '驗證碼請求次數' },
  'word look-ups': { 'zh-Hans': '单词查询次数', 'zh-Hant': '單詞查詢次數' },
  'failed log-ins': { 'zh-Hans': '登录失败次数', 'zh-Hant': '登入失敗次數' },
  'wrong passwords': { 'zh-Hans': '密码错误次数', 'zh-Hant': '密碼錯誤次數' },
  'The cloud book id': { 'zh-Hans': '云词书编号', 'zh-Hant': '雲詞書編號' },
  'The backup id': { 'zh-Hans': '备份编号', 'zh-Hant': '備份編號' },
  'The build number': { 'zh-Hans': '版本号', 'zh-Hant': '版本號' },
};

/**
 * Matches the lengths of time that inWords in limits.ts writes, such as "1 minute" or "45
 * seconds". The plural s stays outside the second group, so the captured unit is a key of UNITS.
 */
const DURATION = /^(\d+) (second|minute)s?$/;
/**
 * The keys must cover each unit DURATION can capture, because part reads the entry without
 * checking that it exists. A new unit therefore has to be added in both places.
 */
const UNITS: Record<string, Translations> = {
  second: { 'zh-Hans': '秒', 'zh-Hant': '秒' },
  minute: { 'zh-Hans': '分钟', 'zh-Hant': '分鐘' },
};

/**
 * A message with varying parts, prepared once at load so that translate only has to match and fill
 * in.
 */
interface Template {
  /**
   * Groups are numbered by their position in the English text, so its placeholders must run {1},
   * {2} from left to right. A translation may use them in another order.
   */
  pattern: RegExp;
  /**
   * Still holds the placeholders; translate fills them for each message.
   */
  texts: Translations;
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, so that a
 * question mark or a full stop in a message matches only itself. "$&" stands for the character
 * found.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Texts without a varying part, found by their exact wording, capitals and punctuation included.
 */
const FIXED = new Map<string, Translations>();
/**
 * Kept in the order of MESSAGES, and the first match wins, so a narrow text must stand before a
 * wide one. The text "age" must be a whole number, with its quotes, fits both '"{1}" must be a
 * whole number' and '{1} must be a whole number'. The quoted entry comes first, so the value is
 * age alone and the translation supplies its own quotation marks.
 */
const TEMPLATES: Template[] = [];
// Sorts the table once, when the module loads; an entry goes into exactly one of the two
// collections.
for (const [english, texts] of Object.entries(MESSAGES)) {
  // A placeholder is one digit in braces, so {10} would be taken as plain text.
  if (!/\{\d\}/.test(english)) {
    FIXED.set(english, texts);
    continue;
  }
  // The capturing group makes split keep the placeholders. 'At most {1} words at a time' splits
  // into 'At most ', '{1}' and ' words at a time', and is joined again as 'At most (.+?) words at
  // a time'. A value needs at least one character, so a message with an empty value does not
  // match.
  const source = english
    .split(/(\{\d\})/)
    .map((part) => (/^\{\d\}$/.test(part) ? '(.+?)' : escape(part)))
    .join('');
  // The anchors demand the whole message, so a text that merely contains a known one is not
  // translated. The s flag lets a value include line breaks.
  TEMPLATES.push({ pattern: new RegExp(`^${source}$`, 's'), texts });
}

/**
 * Translates one captured value: first as a known phrase, then as a length of time, and otherwise
 * it is handed back as it came.
 */
function part(text: string, language: Exclude<ReplyLanguage, 'en'>): string {
  // The wording must be exactly that of PHRASES. A new phrase passed to perClient needs an entry
  // there, or its English words end up inside the Chinese sentence.
  const phrase = PHRASES[text];
  if (phrase) return phrase[language];
  const duration = DURATION.exec(text);
  // "15 minutes" gives "15" and "minute", and becomes "15 分钟" in simplified Chinese.
  if (duration) return `${duration[1]} ${UNITS[duration[2]][language]}`;
  // Field names and numbers end here, such as password and 128.
  return text;
}

/** A text of this server in `language`; a text the table lacks stays as it is. */
export function translate(message: string, language: ReplyLanguage): string {
  // Messages are written in English, so there is nothing to look up.
  if (language === 'en') return message;
  // The exact text goes first: it is the cheaper test, and a pattern then never sees a message
  // that has its own entry.
  const fixed = FIXED.get(message);
  if (fixed) return fixed[language];
  for (const { pattern, texts } of TEMPLATES) {
    const match = pattern.exec(message);
    if (!match) continue;
    // Group n replaces {n}. '"password" is longer than 128 characters' captures password and 128
    // and becomes '“password”超过 128 个字符'. Because the replacement is a function, a dollar sign
    // inside a value is inserted as it is and not read as a replacement pattern.
    return texts[language].replace(/\{(\d)\}/g, (_all, n: string) => part(match[Number(n)] ?? '', language));
  }
  return message;
}

/** The language tag's reply language, or none for a language the server does not write. */
function languageOf(tag: string): ReplyLanguage | undefined {
  // Language tags ignore case, so everything is compared in lower case: "zh-Hans-HK" gives "zh"
  // and the rest "hans", "hk".
  const [language, ...rest] = tag.toLowerCase().split('-');
  // Holds for every region, such as en-US or en-GB.
  if (language === 'en') return 'en';
  // Also the way out for "*" and for tags that are not languages; replyLanguage passes over them.
  if (language !== 'zh') return undefined;
  // The script is tested before the region because it is the more exact statement. zh-Hans-HK
  // would otherwise become traditional through its region.
  if (rest.includes('hant')) return 'zh-Hant';
  if (rest.includes('hans')) return 'zh-Hans';
  // Without a script the region decides: Taiwan, Hong Kong and Macau read traditional characters.
  // Anything else, including zh-SG and a bare zh, gets simplified ones.
  return rest.some((r) => r === 'tw' || r === 'hk' || r === 'mo') ? 'zh-Hant' : 'zh-Hans';
}

/** The best language of an Accept-Language header that the server writes; English otherwise. */
export function replyLanguage(header: string | string[] | undefined): ReplyLanguage {
  // Several headers mean the same as one list joined with commas. A missing header becomes an
  // empty text, whose single empty item is passed over below, so the answer is English.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: ReplyLanguage = 'en';
  // Starting at zero means that an item with q=0 can never win.
  let bestWeight = 0;
  // Only the first 1000 characters count, which bounds the work a client can cause with a long
  // header.
  for (const item of text.slice(0, 1000).split(',')) {
    // "zh-TW;q=0.5" gives the tag "zh-TW" and the one parameter "q=0.5".
    const [tag, ...params] = item.trim().split(';');
    // exec gives null for parameters other than a weight, and find(Boolean) takes the first real
    // match.
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    // An item without a weight counts as 1, the highest weight in the standard. A value such as
    // "1.2.3" becomes NaN here.
    const weight = q ? Number(q[1]) : 1;
    const language = tag ? languageOf(tag.trim()) : undefined;
    // Only a greater weight replaces the choice, so of two equal ones the earlier stays. With
    // "en;q=0.2, zh-CN;q=0.7" English is taken first at 0.2 and then gives way to zh-Hans at 0.7.
    // Written as a negated "greater than" so that NaN is passed over too; "weight <= bestWeight"
    // would let it through.
    if (!language || !(weight > bestWeight)) continue;
    best = language;
    bestWeight = weight;
  }
  return best;
}
