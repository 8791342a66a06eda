// What every reply passes through before a screen sees it, and the checks for server values that
// are bound as text or as picture addresses. No dependencies: the transport imports it.

// embedding and isolate controls that reorder what the user reads ("\u202Egnp.exe" shows as "exe.png")
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function neutraliseBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isNull = (v: unknown) => v === null || v === undefined;

/**
 * JSON.parse reviver for replies: strings lose their bidi controls, and a row list (an array that
 * holds records, or nothing but nulls) keeps only its records, so a null or stray element is
 * skipped, not fatal.
 */
export function replyReviver(_key: string, value: unknown): unknown {
  if (typeof value === 'string') return value.search(BIDI_CONTROLS) >= 0 ? neutraliseBidi(value) : value;
  if (Array.isArray(value) && value.length) {
    if (value.some(isRecord) ? !value.every(isRecord) : value.every(isNull)) return value.filter(isRecord);
  }
  return value;
}

/** JSON.parse of server text (a reply, JSON text inside a reply field, a value handed over): cleaned as replies are. Throws on bad JSON. */
export function parseClean(text: string): unknown {
  return JSON.parse(text, replyReviver);
}

/** A reply value that did not come through JSON.parse (a socket event, a stored copy), cleaned the same way. */
export function cleanValue<T>(value: T): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return replyReviver('', v);
    if (Array.isArray(v)) return replyReviver('', v.map(walk));
    if (isRecord(v)) {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) out[k] = walk(v[k]);
      return out;
    }
    return v;
  };
  return walk(value) as T;
}

/** A server value drawn as text: strings and numbers as they are, anything else (object, array, null) empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return neutraliseBidi(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * A picture address from server data, bound to `img src` only when it is http(s), one of the app's
 * own paths (no scheme) or an image data address; anything else gives '' (no picture).
 */
export function pictureSrc(value: unknown): string {
  if (typeof value !== 'string') return '';
  const s = value.trim();
  if (!s) return '';
  if (/^https?:\/\//i.test(s) || s.startsWith('//')) return s;
  if (/^data:image\//i.test(s)) return s;
  // a scheme is letters, digits, "+", "-", "." before the first ":" (and before any "/", "?" or "#")
  // the browser drops tabs and line breaks anywhere in an address: look past every control and blank
  const bare = [...s].filter((c) => c.charCodeAt(0) > 0x20).join('');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare);
  return scheme ? '' : s;
}

/** The pictures of a photo viewer (`showImagePreview`, `ImagePreview :images`): the addresses `pictureSrc` accepts. */
export function pictureList(values: unknown): string[] {
  return (Array.isArray(values) ? values : [values]).map(pictureSrc).filter((s) => s !== '');
}
