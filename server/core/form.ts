// Strict application/x-www-form-urlencoded bodies: "+" is a blank, escapes are UTF-8.
import type { IncomingMessage } from 'node:http';
import { HttpError, mediaType, readBody } from './http';

const FORM_LIMIT = 20 * 1024 * 1024;

function decodeFormPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'malformed form encoding');
  }
}

/** Parses a form body; the last occurrence of a name wins. Refuses unencoded non-ASCII bytes. */
export function parseForm(body: string): Record<string, string> {
  if (/[^\x20-\x7e]/.test(body)) throw new HttpError(400, 'form body holds unencoded characters');
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const piece of body.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const name = decodeFormPart(eq < 0 ? piece : piece.slice(0, eq));
    fields[name] = eq < 0 ? '' : decodeFormPart(piece.slice(eq + 1));
  }
  return fields;
}

export async function readForm(req: IncomingMessage): Promise<Record<string, string>> {
  if (req.method !== 'POST') throw new HttpError(405, 'POST only');
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'expected application/x-www-form-urlencoded');
  }
  return parseForm((await readBody(req, FORM_LIMIT)).toString('latin1'));
}

/** Parses a form field that carries JSON text; a missing or bad field is a 400. */
export function jsonField(form: Record<string, string>, name: string): unknown {
  const text = form[name];
  if (text === undefined) throw new HttpError(400, `missing form field ${name}`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, `form field ${name} is not JSON`);
  }
}
