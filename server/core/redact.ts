// The stand-in's console writer. Secrets never reach the console: password fields, digests,
// tokens and SMS codes are replaced at any depth, in records and in plain text alike.
const SECRET_KEY = /password|passwd|pwd|token|secret|digest|md5|auth_?code|sms_?code|verify_?code|captcha|^yzm$/i;
const DIGEST_TEXT = /\b[0-9a-f]{32,}\b/gi;
const MASK = '[redacted]';
/** long texts (pictures as data addresses) are cut short in the console */
const CLIP = 300;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function redactText(text: string): string {
  return text
    .replace(
      /("?)([A-Za-z_]*(?:password|passwd|pwd|token|secret|digest|md5|auth_?code|sms_?code|verify_?code|captcha)[A-Za-z_]*)\1(\s*[:=]\s*)("[^"]*"|[^\s&,;}]+)/gi,
      (_m, q: string, key: string, sep: string) => `${q}${key}${q}${sep}${q ? `"${MASK}"` : MASK}`,
    )
    .replace(DIGEST_TEXT, MASK);
}

/** A copy of a value with every secret replaced; safe to print. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') {
    const text = value.length > CLIP ? `${value.slice(0, CLIP)}…(${value.length} chars)` : value;
    return redactText(text);
  }
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isSecretKey(key) ? MASK : redact(v, seen);
  return out;
}

const PASSWORD_KEY = /password|passwd|pwd/i;

function holdsPassword(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, v]) => PASSWORD_KEY.test(key) || holdsPassword(v) || (typeof v === 'string' && holdsPassword(jsonRecord(v))));
}

function jsonRecord(text: string): unknown {
  if (!/^\s*[[{]/.test(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A copy of a request's fields for the request log: passwords and their digests replaced at any
 * depth, also inside JSON texts (a form field holding a record); everything else as sent.
 */
export function withoutPasswords<T>(value: T): T {
  if (typeof value === 'string') {
    const inner = jsonRecord(value);
    return (holdsPassword(inner) ? JSON.stringify(withoutPasswords(inner)) : value) as T;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => withoutPasswords(v)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = PASSWORD_KEY.test(key) ? MASK : withoutPasswords(v);
  return out as T;
}

export interface ConsoleWriter {
  /** printed unless the stand-in is quiet */
  info(text: string, data?: unknown): void;
  /** always printed */
  error(text: string, data?: unknown): void;
}

export function createConsoleWriter(quiet: boolean, sink: (line: string) => void = console.log): ConsoleWriter {
  const line = (text: string, data?: unknown): string =>
    data === undefined ? redactText(text) : `${redactText(text)} ${JSON.stringify(redact(data))}`;
  return {
    info: (text, data) => {
      if (!quiet) sink(line(text, data));
    },
    error: (text, data) => sink(line(text, data)),
  };
}
