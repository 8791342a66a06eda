// The workflow service: form POSTs to /zlyy/ferrolanpc/workflowAppController/<action>.
import { jsonField } from '../core/form';
import { answerForm } from '../core/form-route';
import type { Exchange, Route } from '../core/exchange';
import { HttpError, isRecord } from '../core/http';
import { BAD_SHAPE, findZlyyAction, refused, workflowProblem } from './registry';
import './index';

export const UNKNOWN_WORKFLOW_ACTION = '未知操作';

async function handle(ex: Exchange, match: RegExpExecArray): Promise<void> {
  const action = match[1]!;
  await answerForm(ex, 'zlyy', action, (form, entry) => {
    const params = jsonField(form, 'params');
    // A params field that is no record ends in a 400 error, while the cases below answer with an
    // ordinary refusal that carries a text.
    if (!isRecord(params)) throw new HttpError(400, 'params is not a record');
    const handler = findZlyyAction(action);
    if (!handler) return refused(UNKNOWN_WORKFLOW_ACTION);
    const problem = workflowProblem(action, params);
    // The exact difference goes into the entry's note only; the caller gets the general text. The
    // check comes before the handler, so a badly shaped request changes no data.
    if (problem) {
      entry.note = `shape: ${problem}`;
      return refused(BAD_SHAPE);
    }
    return handler(params, { db: ex.state.db, req: ex.req, state: ex.state, action });
  });
}

/**
 * The pattern is anchored at both ends and its single group is required, which is why handle can
 * read match[1] without a test.
 */
export const zlyyRoute: Route = {
  pattern: /^\/zlyy\/ferrolanpc\/workflowAppController\/([A-Za-z_$][\w$]*)$/,
  handle,
};
