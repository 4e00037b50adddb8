/** The body of a profile update: one field set, the others sent as null. */
export class UserInfo {
  nickname?: string;
  head?: string;

  constructor(init: Partial<UserInfo> = {}) {
    this.nickname = init.nickname;
    this.head = init.head;
  }

  toJson(): Record<string, unknown> {
    return { nickname: this.nickname ?? null, gender: null, head: this.head ?? null };
  }
}
