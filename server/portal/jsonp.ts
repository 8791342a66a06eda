// The portal's JSONP address: /ferrolanapp//app/serve/<action>.action?callback=<name>&params=<Base64 JSON>
import { decodeOrLog, dropIfDown, logRequest, takeFault, type Exchange, type Route } from '../core/exchange';
import { HttpError, isRecord, rawQueryFields, send, sendText } from '../core/http';
import {
  BAD_SHAPE,
  findPortalAction,
  fail,
  requestProblem,
  UNKNOWN_ACTION,
  type JsonResult,
  type PortalParams,
} from './registry';
import './index';

export const JSONP_TYPE = 'application/javascript; charset=utf-8';
/**
 * The name is written unquoted into the script reply, so it must be one plain identifier of at
 * most 64 characters; dots and brackets are refused.
 */
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;
/**
 * Tested before decoding because Buffer.from skips invalid characters without an error.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters, and
 * decodeParams answers 400.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes the `params` field: padded standard Base64 of the UTF-8 JSON text of a record. */
export function decodeParams(text: string | undefined): PortalParams {
  // A missing or empty field counts as a request without parameters.
  if (text === undefined || text === '') return {};
  if (!BASE64.test(text)) throw new HttpError(400, 'params is not Base64');
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(Buffer.from(text, 'base64')));
  } catch {
    throw new HttpError(400, 'params is not the Base64 of JSON text');
  }
  if (!isRecord(value)) throw new HttpError(400, 'params is not a record');
  return value;
}

async function handle(ex: Exchange, match: RegExpExecArray): Promise<void> {
  const action = match[1]!;
  if (ex.req.method !== 'GET') return sendText(ex.res, 405, 'Method Not Allowed');
  if (dropIfDown(ex, 'portal', action)) return;
  const { callback, params } = await decodeOrLog(ex, 'portal', action, () => {
    const fields = rawQueryFields(ex.query);
    const name = fields.get('callback') ?? '';
    if (!CALLBACK.test(name)) throw new HttpError(400, 'bad callback name');
    return { callback: name, params: decodeParams(fields.get('params')) };
  });
  const entry = logRequest(ex, { backEnd: 'portal', action, params });

  const fault = takeFault(ex, entry, action, JSONP_TYPE);
  if (fault === 'done') return;
  const handler = findPortalAction(action);
  let result: JsonResult;
  // Stays undefined for an unknown action, which then falls through to the last branch.
  const problem = handler && requestProblem(action, params);
  if (problem) {
    entry.note = `shape: ${problem}`;
    result = fail(BAD_SHAPE);
  } else if (handler) {
    result = await handler(params, { db: ex.state.db, req: ex.req, res: ex.res, state: ex.state, action });
  } else {
    entry.note = 'unknown action';
    result = fail(UNKNOWN_ACTION);
  }
  // The wrongCallback fault needs a name that differs from the one asked for, so a callback itself
  // called "other" gets "another".
  const name = fault?.mode === 'wrongCallback' ? (callback === 'other' ? 'another' : 'other') : callback;
  const body = `${name}(${JSON.stringify({ jsonResult: result })})${fault?.mode === 'trailing' ? ';window.x=1' : ''}`;
  // Refusals also go out with status 200, since a browser does not run a script that arrives with
  // an error status and the page would never see the message.
  send(ex.res, 200, JSONP_TYPE, body);
}

export const portalRoute: Route = {
  pattern: /^\/ferrolanapp\/\/?app\/serve\/([A-Za-z_$][\w$]*)\.action$/,
  handle,
};
