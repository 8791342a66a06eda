// The shared shape of the form-posting back ends (contract approval, workflow, procurement): log
// the decoded fields, apply faults, run the handler and send its JSON.
import { readForm } from './form';
import { decodeOrLog, dropIfDown, logRequest, sendJsonReply, takeFault, type Exchange } from './exchange';
import type { BackEnd, LogEntry } from './request-log';

/** The action's name, or how to read it from the fields (the procurement gateway's business code). */
export type ActionName = string | ((form: Record<string, string>) => string);

export async function answerForm(
  ex: Exchange,
  backEnd: BackEnd,
  action: ActionName,
  run: (form: Record<string, string>, entry: LogEntry) => unknown | Promise<unknown>,
): Promise<void> {
  if (dropIfDown(ex, backEnd, typeof action === 'string' ? action : '')) return;
  const form = await decodeOrLog(ex, backEnd, typeof action === 'string' ? action : '', () =>
    readForm(ex.req),
  );
  const name = typeof action === 'string' ? action : action(form);
  const entry = logRequest(ex, { backEnd, action: name, form });
  const fault = takeFault(ex, entry, `${backEnd}:${name}`, 'application/json; charset=utf-8');
  if (fault === 'done') return;
  sendJsonReply(ex, await run(form, entry), fault);
}
