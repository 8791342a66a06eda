// Scrolling a list to its top.
import { reactive } from 'vue';

/** A request to scroll a list (or the whole screen) to its top; the page's list view obeys it. */
export interface ScrollSignal {
  tick: number;
  animated: boolean;
  toTop(animated?: boolean): void;
}

export function scrollSignal(): ScrollSignal {
  const s: ScrollSignal = reactive({
    tick: 0,
    animated: false,
    toTop(animated = false) {
      s.animated = animated;
      s.tick++;
    },
  });
  return s;
}
