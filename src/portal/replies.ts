// The reading of a portal reply's envelope, shared by the first screen and the sign-in routines.
import { config } from '../core/config';
import type { JsonResult, PortalReply } from '../core/services/database';
import type { UiServices } from '../core/screen/ui';

/** The envelope of a portal reply, or null when the reply has none. */
export function resultOf(reply: unknown): JsonResult | null {
  const r = (reply as PortalReply | null | undefined)?.jsonResult;
  return r && typeof r === 'object' ? r : null;
}

/**
 * A reply whose refusal and failure show in the prompt popup (the server's text or the connection
 * text) and change nothing else; `accepted` gets an accepted envelope.
 */
export function promptedReply(
  ui: UiServices,
  pending: { then(ok: (reply: unknown) => void, fail: () => void): void },
  accepted: (r: JsonResult) => void,
): void {
  const alert = (text: string) => void ui.alert({ title: config.popup.prompt, text });
  pending.then(
    (reply) => {
      const r = resultOf(reply);
      if (!r) alert(config.error.connectionFails);
      else if (r.SUCCESS !== true) alert(messageText(r.MESSAGE));
      else accepted(r);
    },
    () => alert(config.error.connectionFails),
  );
}

/** A server text shown as plain text. */
export function messageText(message: unknown): string {
  if (message === undefined || message === null) return '';
  return typeof message === 'string' ? message : JSON.stringify(message);
}
