// The stand-in's console writer. Secrets never reach the console: password fields, digests,
// tokens and SMS codes are replaced at any depth, in records and in plain text alike; a JSON text
// stays JSON.
const SECRET_KEY = /token|secret|digest|md5|auth_?code|sms_?code|verify_?code|captcha|^yzm$/i;
const PASSWORD_PART = /password|passwd|passphrase|passcode|pwd/i;
const PASSWORD_WORDS = new Set(['pass', 'pw', 'pword']);
const DIGEST_TEXT = /\b[0-9a-f]{32,}\b/gi;
const MASK = '[redacted]';
/** long texts (pictures as data addresses) are cut short in the console */
const CLIP = 300;

/** The words of a field name: "OLD_PASSWORD", "userPw", "pass-word" */
function wordsOf(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+|(?<=[A-Za-z])(?=\d)|(?<=\d)(?=[A-Za-z])/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

/** whether a field holds a password or its digest: "PASSWORD", "pass", "pw", "pass_word", "passphrase", … */
export function isPasswordKey(key: string): boolean {
  if (PASSWORD_PART.test(key)) return true;
  const words = wordsOf(key);
  // yes/no flags ("isPass", an approval's verdict) hold no password
  return words[0] !== 'is' && words.some((w) => PASSWORD_WORDS.has(w));
}

export function isSecretKey(key: string): boolean {
  return isPasswordKey(key) || SECRET_KEY.test(key);
}

// a field written into plain text: `KEY=value`, `"key": "value"`, `key: value` (a record or list value is left to its own fields)
const FIELD_TEXT = /("?)([A-Za-z_][\w-]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s&,;{}[\]"]+)/g;

function redactText(text: string): string {
  return text
    .replace(FIELD_TEXT, (whole, q: string, key: string, sep: string) =>
      isSecretKey(key) ? `${q}${key}${q}${sep}${q ? `"${MASK}"` : MASK}` : whole,
    )
    .replace(DIGEST_TEXT, MASK);
}

/** A text's secrets replaced: a JSON text as JSON (it still parses), any other as plain text. */
function redactString(text: string, seen: WeakSet<object>): string {
  const inner = jsonRecord(text);
  if (inner !== undefined) return JSON.stringify(redact(inner, seen));
  return redactText(text.length > CLIP ? `${text.slice(0, CLIP)}…(${text.length} chars)` : text);
}

/** A copy of a value with every secret replaced; safe to print. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactString(value, seen);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isSecretKey(key) ? MASK : redact(v, seen);
  return out;
}

function holdsPassword(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, v]) => isPasswordKey(key) || holdsPassword(v) || (typeof v === 'string' && holdsPassword(jsonRecord(v))));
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
  for (const [key, v] of Object.entries(value)) out[key] = isPasswordKey(key) ? MASK : withoutPasswords(v);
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
    data === undefined ? redactString(text, new WeakSet()) : `${redactString(text, new WeakSet())} ${JSON.stringify(redact(data))}`;
  return {
    info: (text, data) => {
      if (!quiet) sink(line(text, data));
    },
    error: (text, data) => sink(line(text, data)),
  };
}
