// The reply envelope of every "/api/v1" endpoint, and the checks of request input.

export interface Envelope {
  code: number;
  message: string;
  success: boolean;
  data?: unknown;
}

export function ok(message: string, data?: unknown): Envelope {
  return data === undefined
    ? { code: 200, message, success: true }
    : { code: 200, message, success: true, data };
}

export function fail(code: number, message: string): Envelope {
  return { code, message, success: false };
}

/** A refusal that reaches the client as an unsuccessful envelope with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Body;
}

interface TextRule {
  max: number;
  /** Absent or null is allowed (the result is then undefined). */
  optional?: boolean;
  /** An empty text counts as missing. */
  nonEmpty?: boolean;
}

export function text(body: Body, key: string, rule: TextRule): string;
export function text(body: Body, key: string, rule: TextRule & { optional: true }): string | undefined;
export function text(body: Body, key: string, rule: TextRule): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return undefined;
    throw badRequest(`"${key}" is missing`);
  }
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (rule.nonEmpty !== false && value.length === 0 && !rule.optional)
    throw badRequest(`"${key}" must not be empty`);
  if (value.length > rule.max) throw badRequest(`"${key}" is longer than ${rule.max} characters`);
  return value;
}

export function integer(
  body: Body,
  key: string,
  options: { optional?: boolean; min?: number; max?: number } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.optional) return undefined;
    throw badRequest(`"${key}" is missing`);
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be a whole number`);
  if (options.min !== undefined && value < options.min)
    throw badRequest(`"${key}" must be at least ${options.min}`);
  if (options.max !== undefined && value > options.max)
    throw badRequest(`"${key}" must be at most ${options.max}`);
  return value;
}

/** A whole number given as a path segment. */
export function idParam(value: string | undefined, what: string): number {
  if (!value || !/^\d{1,15}$/.test(value)) throw badRequest(`${what} must be a whole number`);
  return Number(value);
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** An e-mail address as the account keeps it: blanks at both ends removed, checked for form. */
export function email(body: Body, key = 'email'): string {
  const value = text(body, key, { max: 254 }).trim();
  if (!value) throw badRequest('The e-mail address must not be empty');
  if (!EMAIL.test(value)) throw badRequest('The e-mail address is not valid');
  return value;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export function password(body: Body, key: string): string {
  const value = text(body, key, { max: PASSWORD_MAX });
  if (value.length < PASSWORD_MIN)
    throw badRequest(`The password must have at least ${PASSWORD_MIN} characters`);
  return value;
}

/**
 * A date-time with the server's zone offset ("2024-03-05T14:07:00+08:00"), so a device in another zone
 * shows the same instant in its own local time.
 */
export function timeText(ms: number | Date): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const zone =
    offset === 0
      ? 'Z'
      : `${offset < 0 ? '-' : '+'}${p(Math.floor(Math.abs(offset) / 60))}:${p(Math.abs(offset) % 60)}`;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}${zone}`;
}
