// The date dialog of a search.
import { reactive } from 'vue';
import { format } from '../../date-format';
import { createModal, type Modal } from '../overlays';

export interface DateHolder {
  [field: string]: unknown;
}

export interface DateDialog {
  /** `value`: the day chosen (empty: none yet); `key`: true start date, false end date */
  date: { value: string; key: boolean | undefined };
  modal: Modal;
  openDatemodal(key: boolean): void;
  closeDateModal(): void;
  cancelDateModal(): void;
  /** today, no side chosen */
  resetDate(): void;
}

export function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

export interface DateDialogOptions {
  /** the record holding the two dates (the panel's `searchMsg`, or the screen's `search`) */
  holder(): DateHolder;
  /** names of the start and end date fields; default startDate, endDate */
  fields?: [string, string];
  /** built once with the screen and hidden on close (default: built at each opening, removed on close) */
  builtOnce?: boolean;
  /** runs after a day was stored */
  onChosen?(key: boolean): void;
  /** a field without a day opens with today chosen (default: with none, and "选择" stores nothing) */
  opensOnToday?: boolean;
}

export function dateDialog(opts: DateDialogOptions): DateDialog {
  const [start, end] = opts.fields ?? ['startDate', 'endDate'];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const d: DateDialog = reactive({
    date: { value: today(), key: undefined as boolean | undefined },
    modal: createModal({ removeOnHide: !opts.builtOnce }),
    openDatemodal(key: boolean) {
      const h = opts.holder();
      const held = text(key ? h[start] : h[end]);
      d.date.key = key;
      // a field without a day opens with none chosen: the wheel shows today, and "选择" before the
      // wheel is moved leaves the field as it was
      d.date.value = /^\d{4}-\d{2}-\d{2}$/.test(held) ? held : opts.opensOnToday ? today() : '';
      d.modal.show();
    },
    closeDateModal() {
      const h = opts.holder();
      const key = d.date.key;
      const day = d.date.value;
      if (day && key === true) h[start] = day;
      else if (day && key === false) h[end] = day;
      d.modal.hide();
      if (day && key !== undefined) opts.onChosen?.(key);
    },
    cancelDateModal() {
      d.modal.hide();
    },
    resetDate() {
      d.date.value = today();
      d.date.key = undefined;
    },
  });
  return d;
}
