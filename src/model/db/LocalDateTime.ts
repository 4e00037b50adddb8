// A local date and time to the microsecond. JS `Date` stops at milliseconds; stored texts may carry
// three more digits, and a read followed by a write must give them back unchanged.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export class LocalDateTime {
  /** Milliseconds since the epoch of the instant, without the microseconds. */
  private readonly ms: number;
  /** 0 to 999: the microseconds beyond `ms`. */
  readonly microsecond: number;

  private constructor(ms: number, microsecond: number) {
    if (!Number.isFinite(ms)) throw new RangeError('invalid date');
    this.ms = ms;
    this.microsecond = microsecond;
  }

  /** A local time from its parts; parts beyond their range carry over, as in `Date`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    const carry = Math.floor(microsecond / 1000);
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond + carry);
    return new LocalDateTime(date.getTime(), microsecond - carry * 1000);
  }

  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime(date.getTime(), microsecond);
  }

  static fromMillisecondsSinceEpoch(ms: number): LocalDateTime {
    return new LocalDateTime(Math.trunc(ms), 0);
  }

  static now(): LocalDateTime {
    return new LocalDateTime(Date.now(), 0);
  }

  /** Today's local midnight. */
  static today(): LocalDateTime {
    return LocalDateTime.now().toDay();
  }

  /**
   * Reads ISO-8601 text: "2024-03-05T08:09:10.123456" and its shorter forms. Text without a zone is local
   * time; with "Z" or an offset the instant is taken and shown in local time.
   */
  static parse(text: string): LocalDateTime {
    const m = ISO.exec(text.trim());
    if (!m) throw new FormatError(`not an ISO date: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const digits = (fraction + '000000').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
    if (parts[1] < 1 || parts[1] > 12 || parts[2] < 1 || parts[2] > 31) {
      throw new FormatError(`not an ISO date: ${JSON.stringify(text)}`);
    }
    if (!zone) return LocalDateTime.local(...parts, millisecond, microsecond);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const hours = Number(zone.slice(1, 3));
      const minutes = Number(zone.slice(3).replace(':', '') || '0');
      offsetMinutes = sign * (hours * 60 + minutes);
    }
    const utc = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], millisecond);
    const date = new Date(utc);
    if (parts[0] >= 0 && parts[0] < 100) date.setUTCFullYear(parts[0]);
    return new LocalDateTime(date.getTime() - offsetMinutes * 60_000, microsecond);
  }

  static tryParse(text: string): LocalDateTime | undefined {
    try {
      return LocalDateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  private get date(): Date {
    return new Date(this.ms);
  }

  get year(): number {
    return this.date.getFullYear();
  }
  get month(): number {
    return this.date.getMonth() + 1;
  }
  get day(): number {
    return this.date.getDate();
  }
  get hour(): number {
    return this.date.getHours();
  }
  get minute(): number {
    return this.date.getMinutes();
  }
  get second(): number {
    return this.date.getSeconds();
  }
  get millisecond(): number {
    return this.date.getMilliseconds();
  }
  /** 1 = Monday ... 7 = Sunday. */
  get weekday(): number {
    return this.date.getDay() || 7;
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  /** The local midnight of this date. */
  toDay(): LocalDateTime {
    return LocalDateTime.local(this.year, this.month, this.day);
  }

  /** The same local time `days` calendar days later (earlier when negative). */
  addDays(days: number): LocalDateTime {
    const d = this.date;
    return LocalDateTime.local(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate() + days,
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      this.microsecond,
    );
  }

  addMilliseconds(ms: number): LocalDateTime {
    return new LocalDateTime(this.ms + ms, this.microsecond);
  }

  compareTo(other: LocalDateTime): number {
    return this.ms - other.ms || this.microsecond - other.microsecond;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", then three microsecond digits only when they are not zero. */
  toIso8601String(): string {
    const d = this.date;
    const y = d.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}${micro}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
