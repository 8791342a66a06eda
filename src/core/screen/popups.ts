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
}

let seq = 0;

export const popupQueue = reactive<{ items: PopupEntry[] }>({ items: [] });

function push<T>(kind: PopupKind, opts: PopupEntry['opts']): Promise<T> {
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
      settle(result: unknown) {
        const i = popupQueue.items.findIndex((e) => e.id === id);
        if (i < 0) return;
        if (timer) clearTimeout(timer);
        popupQueue.items.splice(i, 1);
        resolve(result as T);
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
