// The chat's app-wide broadcasts: `starter.updateMessages`, `starter.updateFriendRequest`,
// `starter.updateGroupRequest` and `starter.MessagesUpdate` (with the indicator to close).
import { log } from '../core/services/log';

export type ChatEvent = 'starter.updateMessages' | 'starter.updateFriendRequest' | 'starter.updateGroupRequest' | 'starter.MessagesUpdate';

type Listener = (data?: unknown) => void;
const listeners = new Map<ChatEvent, Set<Listener>>();

export function broadcast(event: ChatEvent, data?: unknown): void {
  for (const fn of [...(listeners.get(event) ?? [])]) {
    try {
      fn(data);
    } catch (e) {
      log.error(event, String(e));
    }
  }
}

/** Listens for a broadcast; returns the function that stops listening. */
export function listen(event: ChatEvent, fn: Listener): () => void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  const own: Listener = (d) => fn(d);
  set.add(own);
  return () => set.delete(own);
}
