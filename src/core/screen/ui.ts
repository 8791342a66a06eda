// UI services every controller and service uses: popups, confirmations, input popups, the loading
// overlay, toasts and action sheets. The app installs the Vant-backed set; tests a recording fake.

export interface PopupOptions {
  title?: string;
  /** plain text body */
  text?: string;
  /** server markup body: always sanitised before it is shown */
  html?: string;
  okText?: string;
  /** class for styling the popup */
  cssClass?: string;
}

export interface ConfirmOptions extends PopupOptions {
  cancelText?: string;
  /** closes the confirmation as if cancelled after this many ms */
  autoCancelMs?: number;
}

export interface InputField {
  name: string;
  label?: string;
  placeholder?: string;
  type?: 'text' | 'password' | 'number' | 'textarea';
  value?: string;
}

export interface InputPopupOptions extends ConfirmOptions {
  fields: InputField[];
  /** checks the values; a returned text is shown and keeps the popup open ("" keeps it open silently) */
  validate?: (values: Record<string, string>) => string | null;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: Array<{ text: string }>;
  destructiveText?: string;
  cancelText?: string;
}

export interface ActionSheetResult {
  /** index of the chosen button; -1 for the destructive button; null on cancel */
  index: number | null;
}

export interface UiServices {
  alert(opts: PopupOptions): Promise<void>;
  /** resolves true on the confirm button, false on cancel or when it closes by itself */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** resolves the values on confirm, null on cancel */
  inputPopup(opts: InputPopupOptions): Promise<Record<string, string> | null>;
  showLoading(text?: string, durationMs?: number): void;
  hideLoading(): void;
  toast(text: string, durationMs?: number): void;
  actionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult>;
  /** the web view's own plain alert box */
  nativeAlert(text: string): void;
}

export type UiCall = { name: keyof UiServices; args: unknown[] };

/** A recording fake: popups resolve at once with scripted answers (default: confirm true). */
export function createFakeUi(answers: { confirm?: boolean[]; input?: Array<Record<string, string> | null>; sheet?: Array<number | null> } = {}) {
  const calls: UiCall[] = [];
  const confirmAnswers = [...(answers.confirm ?? [])];
  const inputAnswers = [...(answers.input ?? [])];
  const sheetAnswers = [...(answers.sheet ?? [])];
  const state = { loading: false, loadingText: '' };
  const ui: UiServices & { calls: UiCall[]; state: typeof state; named(name: keyof UiServices): UiCall[] } = {
    calls,
    state,
    named: (name) => calls.filter((c) => c.name === name),
    async alert(opts) {
      calls.push({ name: 'alert', args: [opts] });
    },
    async confirm(opts) {
      calls.push({ name: 'confirm', args: [opts] });
      return confirmAnswers.length ? (confirmAnswers.shift() as boolean) : true;
    },
    async inputPopup(opts) {
      calls.push({ name: 'inputPopup', args: [opts] });
      return inputAnswers.length ? (inputAnswers.shift() as Record<string, string> | null) : null;
    },
    showLoading(text = '', durationMs) {
      calls.push({ name: 'showLoading', args: [text, durationMs] });
      state.loading = true;
      state.loadingText = text;
    },
    hideLoading() {
      calls.push({ name: 'hideLoading', args: [] });
      state.loading = false;
    },
    toast(text, durationMs) {
      calls.push({ name: 'toast', args: [text, durationMs] });
    },
    async actionSheet(opts) {
      calls.push({ name: 'actionSheet', args: [opts] });
      return { index: sheetAnswers.length ? (sheetAnswers.shift() as number | null) : null };
    },
    nativeAlert(text) {
      calls.push({ name: 'nativeAlert', args: [text] });
    },
  };
  return ui;
}

export type FakeUi = ReturnType<typeof createFakeUi>;

let current: UiServices = createFakeUi();

export function getUi(): UiServices {
  return current;
}

export function setUi(ui: UiServices): void {
  current = ui;
}
