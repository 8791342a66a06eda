// Finding a list's scroll container and obeying a scroll-to-top signal.
import { onMounted, watch, type Ref } from 'vue';
import type { ScrollSignal } from './lists';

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
