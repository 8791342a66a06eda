// Finding a list's scroll container and obeying a scroll-to-top signal.
import { onActivated, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { ScrollSignal } from './lists/scroll-signal';

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
export function scrollParentOf(el: Element | null | undefined): HTMLElement | null {
  let node = el?.parentElement ?? null;
  while (node && node !== document.body) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
    node = node.parentElement;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** Scrolls the element's scroll container to its top each time the signal is raised. */
export function useScrollSignal(
  signal: () => ScrollSignal | undefined,
  el: Ref<Element | null | undefined>,
): void {
  let seen = 0;
  onMounted(() => (seen = signal()?.tick ?? 0));
  watch(
    () => signal()?.tick ?? 0,
    (tick) => {
      if (tick === seen) return;
      seen = tick;
      const s = signal();
      const box = scrollParentOf(el.value);
      if (!box) return;
      if (s?.animated) box.scrollTo({ top: 0, behavior: 'smooth' });
      else box.scrollTop = 0;
    },
  );
}

/**
 * Keeps a scroll container's position while its screen is in the view cache. The position is
 * recorded as the user scrolls: once the screen is deactivated its element is detached, and a
 * detached element reads 0.
 */
export function useKeptScroll(el: Ref<HTMLElement | null | undefined>): void {
  let saved = 0;
  const record = () => (saved = el.value?.scrollTop ?? 0);
  onMounted(() => el.value?.addEventListener('scroll', record, { passive: true }));
  onBeforeUnmount(() => el.value?.removeEventListener('scroll', record));
  onActivated(() => {
    if (el.value) el.value.scrollTop = saved;
  });
}
