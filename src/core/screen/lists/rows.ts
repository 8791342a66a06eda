// The rows of a reply.
import type { JsonResult, PortalReply } from '../../services/database';
import type { Row } from './state';
import { isRecord } from '../../services/clean';

export function isRow(v: unknown): v is Row {
  return isRecord(v);
}

/** The rows of a list: its records (an entry that is not one is left out); none when it is no list. */
export function recordRows<T = Row>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRow) as T[]) : [];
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
