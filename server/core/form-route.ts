// The shared shape of the form-posting back ends (contract approval, workflow): log the decoded
// fields, apply faults, run the handler and send its JSON.
import { readForm } from './form';
import { decodeOrLog, dropIfDown, logRequest, sendJsonReply, takeFault, type Exchange } from './exchange';
import type { BackEnd } from './request-log';

export async function answerForm(
  ex: Exchange,
  backEnd: BackEnd,
  action: string,
  run: (form: Record<string, string>) => unknown | Promise<unknown>,
): Promise<void> {
  if (dropIfDown(ex, backEnd, action)) return;
  const form = await decodeOrLog(ex, backEnd, action, () => readForm(ex.req));
  const entry = logRequest(ex, { backEnd, action, form });
  const fault = takeFault(ex, entry, `${backEnd}:${action}`, 'application/json; charset=utf-8');
  if (fault === 'done') return;
  sendJsonReply(ex, await run(form), fault);
}
