// The option picker every form screen carries: a dialog over one of the screen's option lists,
// shown ten rows at a time, narrowed by a search text (after 500 ms, or by the screen's own server
// search), with a free-text variant for fields whose value may lie outside the list. The screen
// supplies its lists, the current value of each field and where a choice goes; the shared
// OptionPicker component draws it. Beside it stands `errorPopup`, the form-check popup.
import { reactive } from 'vue';
import type { Timers } from './context';
import { createModal, type Modal } from './overlays';
import { scrollSignal, type ScrollSignal } from './lists/scroll-signal';
import type { UiServices } from './ui';
import { shownText } from '../services/clean';

/** An entry of an option list: `key` where the server needs an id, `val` the text shown. */
export interface OptionItem {
  key?: unknown;
  val?: unknown;
  [field: string]: unknown;
}

export const SLICE = 10;
export const FILTER_DELAY_MS = 500;
export const INFINITE_DONE_MS = 1000;

export interface PickerOptions {
  timers: Timers;
  /** the screen's option lists by name (`attr`); null or undefined until they have arrived */
  lists(): Record<string, unknown> | null | undefined;
  /** the current value of a target field: the row equal to it carries the check mark */
  current(index: string): unknown;
  /** where a tapped option goes (default rule: its `val` into the field) */
  choose(index: string, option: OptionItem): void;
  /** where a typed text goes ("确定" of the free-text page); without it "确定" only closes */
  typed?(index: string, text: string): void;
  /** the fields that open the free-text page */
  freeText?: readonly string[];
  /**
   * The screen's server search for a field, run in place of the delayed filter on a non-empty
   * text; null for fields without one. Resolves true when the open list is to be filtered now.
   */
  serverSearch?(index: string, text: string): Promise<boolean> | null;
  /** the field of an option that is shown and searched (default `val`) */
  label?: string;
  /** build the dialog at every opening and remove it when it closes (default: kept per field) */
  rebuild?: boolean;
}

export interface PickerState {
  /** the target field of the last opening */
  index: string;
  title: string;
  /** the whole list the picker was opened with */
  database: OptionItem[];
  /** the list in force: `database` or the last filter's result */
  data: OptionItem[];
  /** the rows shown so far */
  options: OptionItem[];
  /** the search box (or the free-text box) */
  search: string;
  checkedVal: unknown;
}

export interface OptionPicker {
  select: PickerState;
  /** another slice may follow: the infinite-scroll loader is offered */
  loadingOption: boolean;
  /** an infinite-scroll step is running (the list's v-model:loading) */
  infinite: boolean;
  /** the pull-to-refresh is running */
  refreshing: boolean;
  /** the page in use: the free-text page when true */
  freeText: boolean;
  /** raised on each new dialog; the component keys the dialog on it */
  build: number;
  optionsModal: Modal;
  scroll: ScrollSignal;
  /** the shown and searched text of an option */
  labelOf(option: OptionItem): string;
  isChecked(option: OptionItem): boolean;
  open(event: unknown, attr: string, index: string, title: string): void;
  loadOption(mode?: boolean): void;
  reloadOption(): void;
  searchOption(): void;
  /** a row was tapped: its position among the shown rows */
  checkedOption(position: number): void;
  submitOption(event?: unknown): void;
  hideSelect(): void;
}

function listOf(v: unknown): OptionItem[] {
  return Array.isArray(v) ? v.filter((e): e is OptionItem => !!e && typeof e === 'object' && !Array.isArray(e)) : [];
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : shownText(v);
}

/** The entries whose label holds the text, literally and case-sensitively, in list order. */
export function filterOptions(list: OptionItem[], search: string, label = 'val'): OptionItem[] {
  return list.filter((o) => text(o[label]).includes(search));
}

export function optionPicker(opts: PickerOptions): OptionPicker {
  const label = opts.label ?? 'val';
  const { timers } = opts;

  const p: OptionPicker = reactive({
    select: { index: '', title: '', database: [], data: [], options: [], search: '', checkedVal: undefined },
    loadingOption: false,
    infinite: false,
    refreshing: false,
    freeText: false,
    build: 0,
    optionsModal: createModal({ removeOnHide: !!opts.rebuild }),
    scroll: scrollSignal(),

    labelOf: (o: OptionItem) => text(o?.[label]),

    isChecked(o: OptionItem) {
      const v = p.select.checkedVal;
      return v !== undefined && v !== null && v !== '' && text(o?.[label]) === text(v);
    },

    open(_event: unknown, attr: string, index: string, title: string) {
      // a tap before the screen's lists have arrived opens nothing
      if (!opts.lists()) return;
      const freeText = (opts.freeText ?? []).includes(index);
      // as one update after the tap has been handled
      timers.setTimeout(() => {
        const s = p.select;
        s.search = '';
        s.title = title;
        s.database = listOf(opts.lists()?.[attr]);
        s.data = s.database;
        s.checkedVal = opts.current(index);
        if (opts.rebuild || index !== s.index || !p.optionsModal.built) {
          p.optionsModal.remove();
          p.freeText = freeText;
          p.build++;
        }
        p.optionsModal.show();
        s.index = index;
        s.options = [];
        p.loadOption();
      }, 0);
    },

    loadOption(mode?: boolean) {
      const s = p.select;
      const start = s.options.length;
      const slice = s.data.slice(start, start + SLICE);
      s.options = [...s.options, ...slice];
      p.loadingOption = slice.length === SLICE;
      if (mode === true) p.refreshing = false;
      else if (mode === false) timers.setTimeout(() => (p.infinite = false), INFINITE_DONE_MS);
      else p.scroll.toTop();
    },

    reloadOption() {
      p.select.options = [];
      p.loadOption(true);
    },

    searchOption() {
      const s = p.select;
      const search = s.search;
      if (!search) {
        // the whole list at once, no loader; `data` keeps the last search's result, which a
        // pull-to-refresh then shows
        s.options = [...s.database];
        p.loadingOption = false;
        p.scroll.toTop();
        return;
      }
      const filterNow = () => {
        if (!s.search) return;
        s.data = filterOptions(s.database, s.search, label);
        s.options = [];
        p.loadOption();
      };
      const server = opts.serverSearch?.(s.index, search) ?? null;
      if (server) {
        void server.then((filter) => filter && filterNow());
        return;
      }
      timers.setTimeout(filterNow, FILTER_DELAY_MS);
    },

    checkedOption(position: number) {
      const option = p.select.options[position];
      if (option) opts.choose(p.select.index, option);
      p.hideSelect();
    },

    submitOption() {
      opts.typed?.(p.select.index, p.select.search ?? '');
      p.hideSelect();
    },

    hideSelect() {
      p.optionsModal.hide();
    },
  });
  return p;
}

export const ERROR_POPUP_TITLE = '系统提示';

/** The form-check popup: plain "系统提示", the text and "确定". */
export function errorPopup(ui: UiServices, message: string): Promise<void> {
  return ui.alert({ title: ERROR_POPUP_TITLE, text: message, okText: '确定' });
}
