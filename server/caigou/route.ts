// The procurement back end: form POSTs of `requestData` (a DataInfo envelope) to /kvon/api,
// dispatched on `attr.code` after the token check. The log and the fault targets name the
// business code ("kvon:0014").
import { jsonField } from '../core/form';
import { answerForm } from '../core/form-route';
import { FIXTURE_DIR } from '../core/db';
import { serveFile } from '../core/static-files';
import type { Exchange, Route } from '../core/exchange';
import { HttpError, isRecord } from '../core/http';
import { findCaigouAction, refuse, STANDIN_TOKEN } from './registry';
import { attachPush } from './push';
import './index';
import { depositRoutes } from './deposits';

export const UNKNOWN_CODE = '未知业务代码';
export const BAD_TOKEN = 'token校验失败';

function codeOf(request: unknown): string | undefined {
  const attr = isRecord(request) ? request.attr : undefined;
  const code = isRecord(attr) ? attr.code : undefined;
  return typeof code === 'string' && /^\d{4}$/.test(code) ? code : undefined;
}

function codeInForm(form: Record<string, string>): string {
  try {
    return codeOf(JSON.parse(form.requestData ?? '')) ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

async function handle(ex: Exchange): Promise<void> {
  await answerForm(ex, 'kvon', codeInForm, (form, entry) => {
    const request = jsonField(form, 'requestData');
    if (!isRecord(request) || !isRecord(request.attr))
      throw new HttpError(400, 'requestData is not an envelope');
    const attr = request.attr;
    if (attr.token !== STANDIN_TOKEN) return refuse(BAD_TOKEN);
    const code = codeOf(request);
    const handler = code ? findCaigouAction(code) : undefined;
    if (!code || !handler) return refuse(UNKNOWN_CODE);
    const param = isRecord(attr.param) ? attr.param : {};
    return handler(param, { db: ex.state.db, req: ex.req, state: ex.state, code, request, entry });
  });
}

export const caigouRoute: Route = {
  pattern: /^\/kvon\/api$/,
  handle,
  // the push channel listens on the same server
  attach(server, state) {
    const hub = attachPush(server, state);
    return () => hub.close();
  },
};

/** Attachments under the procurement file root. */
export const caigouFileRoute: Route = {
  pattern: /^\/caigoufiles(\/.*)$/,
  handle: (ex, m) => serveFile(ex, `${FIXTURE_DIR}caigou/files`, m[1]!),
};

// the voucher upload and its pictures come before the attachment files
export const caigouRoutes: Route[] = [caigouRoute, ...depositRoutes, caigouFileRoute];
