// Failure texts shared by the lists.
import { config } from '../../config';
import type { JsonResult } from '../../services/database';
import { shownText } from '../../services/clean';
import type { UiServices } from '../ui';

export function promptPopup(ui: UiServices, text: unknown): Promise<void> {
  return ui.alert({
    title: config.popup.prompt,
    text: text === undefined || text === null ? '' : shownText(text),
    okText: '确定',
  });
}

export function defaultRefused(ui: UiServices) {
  return (r: JsonResult) => void promptPopup(ui, r.MESSAGE);
}

export function defaultFailure(ui: UiServices) {
  return () => void promptPopup(ui, config.error.connectionFails);
}
