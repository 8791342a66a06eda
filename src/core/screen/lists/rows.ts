// The rows of a reply.
import type { JsonResult, PortalReply } from '../../services/database';
import type { Row } from './state';

export function isRow(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The rows of a list: its records (an entry that is not one is left out); none when it is no list. */
export function recordRows(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter(isRow) : [];
}

/** The rows of a reply: `MESSAGE` when it is a list, else none. */
export function messageRows(r: JsonResult): Row[] {
  return recordRows(r.MESSAGE);
}

/** The envelope of a reply, or null when it has none (which counts as a transport failure). */
export function envelope(reply: PortalReply | null | undefined): JsonResult | null {
  const r = reply?.jsonResult;
  return r && typeof r === 'object' ? r : null;
}
