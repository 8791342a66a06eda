// The popup queue behind the UI services: one popup shows at a time, each settles exactly once
// (by its buttons or its own timer), whatever the router does meanwhile.
import { reactive } from 'vue';
import type { ActionSheetOptions, ActionSheetResult, ConfirmOptions, InputPopupOptions, PopupOptions } from './ui';

export type PopupKind = 'alert' | 'confirm' | 'input' | 'sheet';

export interface PopupEntry {
  id: number;
  kind: PopupKind;
  opts: PopupOptions & Partial<ConfirmOptions> & Partial<InputPopupOptions> & Partial<ActionSheetOptions>;
  values: Record<string, string>;
  error: string;
  settle(result: unknown): void;
  /** callers of identical popups that share this one */
  also: Array<(result: unknown) => void>;
}

let seq = 0;

export const popupQueue = reactive<{ items: PopupEntry[] }>({ items: [] });

/** what the popup's body shows: its markup or its text (a server text may come as either) */
const body = (o: PopupEntry['opts']) => o.html ?? o.text ?? '';

function sameAlert(e: PopupEntry, opts: PopupEntry['opts']): boolean {
  const o = e.opts;
  return (
    e.kind === 'alert' &&
    o.title === opts.title &&
    body(o) === body(opts) &&
    (o.okText || '确定') === (opts.okText || '确定') &&
    o.cssClass === opts.cssClass &&
    !o.autoCancelMs &&
    !opts.autoCancelMs
  );
}

function push<T>(kind: PopupKind, opts: PopupEntry['opts']): Promise<T> {
  // an alert identical to one open or queued is shown once: its callers settle with it
  const twin = kind === 'alert' ? popupQueue.items.find((e) => sameAlert(e, opts)) : undefined;
  if (twin) return new Promise<T>((resolve) => twin.also.push(resolve as (r: unknown) => void));
  return new Promise<T>((resolve) => {
    const id = ++seq;
    const values: Record<string, string> = {};
    for (const f of opts.fields ?? []) values[f.name] = f.value ?? '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry: PopupEntry = {
      id,
      kind,
      opts,
      values,
      error: '',
      also: [],
      settle(result: unknown) {
        const i = popupQueue.items.findIndex((e) => e.id === id);
        if (i < 0) return;
        if (timer) clearTimeout(timer);
        popupQueue.items.splice(i, 1);
        resolve(result as T);
        for (const r of entry.also) r(result);
      },
    };
    popupQueue.items.push(entry);
    if (opts.autoCancelMs) {
      const fallback = kind === 'confirm' ? false : kind === 'sheet' ? { index: null } : kind === 'input' ? null : undefined;
      timer = setTimeout(() => entry.settle(fallback), opts.autoCancelMs);
    }
  });
}

export const popups = {
  alert: (opts: PopupOptions) => push<void>('alert', opts),
  confirm: (opts: ConfirmOptions) => push<boolean>('confirm', opts),
  input: (opts: InputPopupOptions) => push<Record<string, string> | null>('input', opts),
  sheet: (opts: ActionSheetOptions) => push<ActionSheetResult>('sheet', opts),
};
