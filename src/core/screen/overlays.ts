// Controller-side state of modals and popovers; the page draws them (Vant Popup / Popover).
import { reactive } from 'vue';
import type { OverlayProps } from 'vant';

/** The overlay props of a dialog that a tap on its overlay closes: that overlay is a button, named. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;

export interface Modal {
  shown: boolean;
  /** false once removed: a modal built at each opening is removed when it closes */
  built: boolean;
  show(): void;
  hide(): void;
  remove(): void;
  /** runs on every hide (and remove) */
  onHidden(fn: () => void): void;
}

export function createModal(opts: { removeOnHide?: boolean } = {}): Modal {
  const hidden: Array<() => void> = [];
  const m: Modal = reactive({
    shown: false,
    built: true,
    show() {
      m.built = true;
      m.shown = true;
    },
    hide() {
      if (!m.shown) return;
      m.shown = false;
      if (opts.removeOnHide) m.built = false;
      for (const fn of [...hidden]) fn();
    },
    remove() {
      const was = m.shown;
      m.shown = false;
      m.built = false;
      if (was) for (const fn of [...hidden]) fn();
    },
    onHidden(fn: () => void) {
      hidden.push(fn);
    },
  });
  return m;
}

export interface Popover {
  shown: boolean;
  show(): void;
  hide(): void;
}

export function createPopover(): Popover {
  const p: Popover = reactive({
    shown: false,
    show() {
      p.shown = true;
    },
    hide() {
      p.shown = false;
    },
  });
  return p;
}
