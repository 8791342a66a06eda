// The search panel with its date dialog.
import { reactive } from 'vue';
import { createModal, type Modal } from '../overlays';
import type { UiServices } from '../ui';
import { dateDialog, type DateDialog } from './date-dialog';

export const DATE_ORDER_TEXT = '开始时间必须小于结束时间！';

/**
 * The text filter as the panels clean it: trimmed (no-break spaces included), without form feeds,
 * line feeds, carriage returns, tabs and vertical tabs, each run of spaces made one space.
 */
export function cleanSearchText(text: string): string {
  return text
    .trim()
    .replace(/[\f\n\r\t\v]/g, '')
    .replace(/ {2,}/g, ' ');
}

/** true when both dates are set and the start is not earlier than the end */
export function datesOutOfOrder(start: unknown, end: unknown): boolean {
  if (typeof start !== 'string' || typeof end !== 'string' || !start || !end) return false;
  return start.replace(/-/g, '/') >= end.replace(/-/g, '/');
}

export interface SearchOptions {
  ui: UiServices;
  /** the filter record sent with each request */
  filters: Record<string, unknown>;
  /** names of the date filters; default startDate, endDate */
  dateFields?: [string, string];
  /** the filter that holds the text in force (reference: `value`); none on panels without one */
  textField?: string;
  /**
   * fields the panel edits in `searchMsg` beside the dates, copied into the filters as typed on
   * "搜索" (an emptied field goes as an empty text) and removed from them on clearing; `label`
   * gives the field a banner row while it is not empty
   */
  formFields?: Array<{ field: string; label?: string }>;
  /** the field of `filters` the panel's text box edits (reference: `txt`); default the text field */
  inputField?: string;
  /** the field of `filters` that also holds the remembered text, so it travels with the requests (reference: `oldTxt`) */
  oldTextField?: string;
  /** clean the text before it becomes the filter (reference: yes) */
  clean?: boolean;
  /** check the date order (default true) */
  dateCheck?: boolean;
  /** opening the panel first clears every filter, without reloading */
  clearOnOpen?: boolean;
  /** clearing the filters reloads the list (default true) */
  clearReloads?: boolean;
  /** the panel (and its date dialog) is built once with the screen and hidden on close */
  builtOnce?: boolean;
  /** the label of the text row in the filter banner */
  textLabel?: string;
  reload(): void;
}

export interface SearchPanel extends DateDialog {
  /** the panel's working dates */
  searchMsg: Record<string, string>;
  searchModal: Modal;
  filters: Record<string, unknown>;
  inputField: string;
  /** names of the start and end date fields, in `searchMsg` and in the filters */
  dateFields: [string, string];
  /** the filter banner's rows: only the filters in force */
  banner(): Array<{ label: string; value: string }>;
  search(): void;
  doSearchModal(): void;
  cancelSearchModal(): void;
  searchMessageClear(): void;
}

export function searchPanel(opts: SearchOptions): SearchPanel {
  const [start, end] = opts.dateFields ?? ['startDate', 'endDate'];
  const textField = opts.textField;
  const inputField = opts.inputField ?? textField ?? '';
  const formFields = opts.formFields ?? [];
  const filters = opts.filters;
  let oldTxt: unknown = textField ? filters[textField] : undefined;
  const dates = dateDialog({ holder: () => panel.searchMsg, fields: [start, end], builtOnce: opts.builtOnce });

  const clearFilters = () => {
    delete filters[start];
    delete filters[end];
    for (const f of formFields) delete filters[f.field];
    if (textField) filters[textField] = '';
    if (textField && inputField !== textField && opts.clearOnOpen) filters[inputField] = '';
    for (const k of Object.keys(panel.searchMsg)) delete panel.searchMsg[k];
  };

  const panel: SearchPanel = reactive({
    ...dates,
    date: dates.date,
    modal: dates.modal,
    searchMsg: {} as Record<string, string>,
    searchModal: createModal({ removeOnHide: !opts.builtOnce }),
    filters,
    inputField,
    dateFields: [start, end],
    banner() {
      const out: Array<{ label: string; value: string }> = [];
      if (filters[start]) out.push({ label: '起始日期：', value: String(filters[start]) });
      if (filters[end]) out.push({ label: '结束日期：', value: String(filters[end]) });
      if (textField && opts.textLabel && filters[textField])
        out.push({ label: opts.textLabel, value: String(filters[textField]) });
      for (const f of formFields)
        if (f.label && filters[f.field]) out.push({ label: f.label, value: String(filters[f.field]) });
      return out;
    },
    search() {
      dates.resetDate();
      if (opts.clearOnOpen) clearFilters();
      if (textField) oldTxt = filters[textField];
      if (opts.oldTextField) filters[opts.oldTextField] = oldTxt;
      panel.searchModal.show();
    },
    doSearchModal() {
      const s = panel.searchMsg[start];
      const e = panel.searchMsg[end];
      if (opts.dateCheck !== false && datesOutOfOrder(s, e)) {
        opts.ui.nativeAlert(DATE_ORDER_TEXT);
        return;
      }
      if (s) filters[start] = s;
      else delete filters[start];
      if (e) filters[end] = e;
      else delete filters[end];
      for (const f of formFields) {
        const typed = panel.searchMsg[f.field];
        if (typed === undefined) delete filters[f.field];
        else filters[f.field] = typed;
      }
      if (textField && inputField !== textField) {
        const typed = filters[inputField];
        if (typeof typed === 'string' && typed !== '')
          filters[textField] = opts.clean ? cleanSearchText(typed) : typed;
      } else if (textField && opts.clean && typeof filters[inputField] === 'string') {
        filters[inputField] = cleanSearchText(filters[inputField] as string);
      }
      opts.reload();
      panel.searchModal.hide();
    },
    cancelSearchModal() {
      if (textField) filters[textField] = oldTxt;
      panel.searchModal.hide();
    },
    searchMessageClear() {
      delete filters[start];
      delete filters[end];
      for (const f of formFields) delete filters[f.field];
      if (textField) filters[textField] = '';
      for (const k of Object.keys(panel.searchMsg)) delete panel.searchMsg[k];
      if (opts.clearReloads !== false) opts.reload();
    },
  });
  return panel;
}
