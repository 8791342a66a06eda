// Superseded loads.

/**
 * Hands out one ticket per load of a list; only the newest ticket's reply is applied, so a reply
 * that a newer load (a reload, a tab change, a second page request) has superseded is dropped.
 */
export function loadGate() {
  let seq = 0;
  return {
    issue(): number {
      return ++seq;
    },
    isCurrent(ticket: number): boolean {
      return ticket === seq;
    },
    /** drops every load in flight */
    invalidate(): void {
      seq++;
    },
  };
}

/**
 * Sends a list's request through the screen's gate (e.g. `requireLogin`), or at once without one;
 * false when the gate held it back.
 */
export function sendThrough<T>(guard: ((send: () => T) => void) | undefined, fetch: () => T): boolean {
  if (!guard) {
    fetch();
    return true;
  }
  let sent = false;
  guard(() => ((sent = true), fetch()));
  return sent;
}
