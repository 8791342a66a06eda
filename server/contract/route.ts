// The contract-approval back end: form POSTs to /kvup/api/<name>.
import { answerForm } from '../core/form-route';
import type { Exchange, Route } from '../core/exchange';
import { sendText } from '../core/http';
import { FIXTURE_DIR } from '../core/db';
import { serveFile } from '../core/static-files';
import { findContractApi } from './registry';
import './index';

async function handle(ex: Exchange, match: RegExpExecArray): Promise<void> {
  const name = match[1]!;
  // An unknown name gets a plain 404 before `answerForm` is called, unlike refusals by a handler,
  // which are JSON replies with a `retCode`.
  const handler = findContractApi(name);
  if (!handler) return sendText(ex.res, 404, 'Not Found');
  await answerForm(ex, 'kvup', name, (form, entry) => handler(form, { db: ex.state.db, req: ex.req, state: ex.state, name, entry }));
}

/**
 * The name may span several segments, as in "pactTemp/ackTemplat". Dots, empty segments and a
 * trailing slash do not match.
 */
export const contractRoute: Route = { pattern: /^\/kvup\/api\/((?:[\w$-]+\/)*[\w$-]+)$/, handle };

/** Price attachments under the price-attachment root. */
export const priceFileRoute: Route = {
  pattern: /^\/priceAttachments(\/.*)$/,
  handle: (ex, m) => serveFile(ex, `${FIXTURE_DIR}contract/files`, m[1]!),
};
