// A group order as it travels in an address parameter: its JSON text with every character but
// A-Z, a-z, 0-9 and @*_+-./ written as %XX (codes up to 255) or %uXXXX.
import { parseClean } from '../core/services/clean';

const KEPT = /[A-Za-z0-9@*_+\-./]/;

export function encodeRecord(record: unknown): string {
  const json = JSON.stringify(record) ?? '';
  let out = '';
  for (let i = 0; i < json.length; i++) {
    const ch = json[i]!;
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const code = json.charCodeAt(i);
    out +=
      code <= 0xff
        ? '%' + code.toString(16).toUpperCase().padStart(2, '0')
        : '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** The text back from its encoding; a "%" that starts no escape stays as it is. */
export function decodeText(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt((u ?? b)!, 16)),
  );
}

/** The record back from its encoding, or null when it is not the encoding of a record. */
export function decodeRecord(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = parseClean(decodeText(text));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
