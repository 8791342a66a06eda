// The distance rule of the infinite scroll of scroll areas: "3%" of the area's content height, or
// a number of pixels; and the rest of an infinite scroll after a failed load.

export function distancePx(distance: string, scrollHeight: number): number {
  const d = distance.trim();
  if (d.endsWith('%')) return (scrollHeight * (parseFloat(d) || 0)) / 100;
  return parseFloat(d) || 0;
}

/** true when the visible end of the area is within the distance of its content's end */
export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number, distance: string): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= distancePx(distance, scrollHeight);
}

/**
 * After a failed or refused load an infinite scroll rests (`failed()` true); the user's next
 * scroll of the area, a scroll that follows a touch or a wheel turn on it, wakes it once. A scroll
 * the screen makes itself (back to the top, a kept position) wakes nothing. Returns the remover.
 */
export function wakeOnUserScroll(area: EventTarget, failed: () => boolean, wake: () => void): () => void {
  let touched = false;
  const gesture = () => (touched = true);
  const scrolled = () => {
    if (!touched || !failed()) return;
    touched = false;
    wake();
  };
  const opts = { passive: true } as const;
  area.addEventListener('touchstart', gesture, opts);
  area.addEventListener('wheel', gesture, opts);
  area.addEventListener('scroll', scrolled, opts);
  return () => {
    area.removeEventListener('touchstart', gesture);
    area.removeEventListener('wheel', gesture);
    area.removeEventListener('scroll', scrolled);
  };
}

/**
 * The height a list's pull area takes so that an empty or short list can still be pulled: the
 * scroll area's visible height less what lies above and below the list in it (never below 0).
 */
export function freeHeight(area: Element, list: Element): number {
  const top = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  let below = 0;
  for (let node: Element | null = list; node && node !== area; node = node.parentElement)
    for (let next = node.nextElementSibling; next; next = next.nextElementSibling) below += next.getBoundingClientRect().height;
  return Math.max(0, Math.floor(area.clientHeight - top - below));
}
