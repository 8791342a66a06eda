// Form encoding of every POST body (application/x-www-form-urlencoded).

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

function enc(s: string): string {
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped
  return encodeURIComponent(s).replace(/%20/g, '+');
}

function add(pairs: string[], key: string, value: unknown): void {
  let v = value;
  if (typeof v === 'function') v = (v as () => unknown)();
  if (Array.isArray(v)) {
    v.forEach((el, i) => {
      const nested = el !== null && typeof el === 'object';
      add(pairs, nested ? `${key}[${i}]` : `${key}[]`, el);
    });
    return;
  }
  if (v !== null && typeof v === 'object') {
    for (const [k, sub] of Object.entries(v as Record<string, unknown>)) add(pairs, `${key}[${k}]`, sub);
    return;
  }
  pairs.push(enc(key) + '=' + enc(v === undefined || v === null ? '' : String(v)));
}

/** Encodes a body record; a missing body gives undefined (sent without a body). */
export function formEncode(body: Record<string, unknown> | null | undefined): string | undefined {
  if (body === null || body === undefined) return undefined;
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(body)) add(pairs, k, v);
  return pairs.join('&');
}
