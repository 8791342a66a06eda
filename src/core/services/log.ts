// Diagnostics go to the console only, through this writer, which redacts secrets at any depth.

const SECRET_KEYS = new Set(
  ['PASSWORD', 'password', 'OLD_PASSWORD', 'NEW_PASSWORD', 'token', 'apiPwd', 'AUTH_CODE', 'authCode', 'SMS_CODE', 'smsCode', 'code_sms', 'digest', 'DIGEST'].map(
    (k) => k.toLowerCase(),
  ),
);

// a field name's words ("OLD_PASSWORD", "userPw", "pass_word"); yes/no flags ("isPass") hold no password
const PASSWORD_WORD = /^(pass|pw|pwd|passwd|passphrase)$/;

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  if (SECRET_KEYS.has(k) || k.includes('password') || k.includes('passphrase') || k.includes('digest') || k.endsWith('token')) return true;
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase().split(/[^a-z]+/);
  return words[0] !== 'is' && words.some((w) => PASSWORD_WORD.test(w));
}

const MASK = '***';

/** A copy of the value with every secret field replaced; JSON texts inside are redacted too. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 12) return MASK;
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redact(JSON.parse(t), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      value.forEach((v, k) => (out[String(k)] = isSecretKey(String(k)) ? MASK : redact(v, depth + 1)));
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

export const log = {
  info(...args: unknown[]): void {
    console.log(...args.map((a) => redact(a)));
  },
  warn(...args: unknown[]): void {
    console.warn(...args.map((a) => redact(a)));
  },
  error(...args: unknown[]): void {
    console.error(...args.map((a) => redact(a)));
  },
};
