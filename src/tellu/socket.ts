// `Tellu`: the chat's event socket (socket.io). On every connect it signs on and runs the start-up
// sequence that fills the message store with what arrived while the user was away; the events
// it receives go to the store, and the records they carry for the server are posted back.
import { reactive } from 'vue';
import { io, type Socket } from 'socket.io-client';
import { roots } from '../core/config';
import { contains } from '../core/chat-room';
import { log } from '../core/services/log';
import { Storage } from '../core/services/stores';
import { cleanValue, neutraliseBidi } from '../core/services/clean';
import { broadcast } from './events';
import { recordRows } from '../core/screen/lists/rows';
import { TelluMessage, type ChatKind, type ChatMessage, type ChatRequest, type OutgoingMessage } from './message-store';
import { failureText, refusedList, SERVICE_FAILED, storedUser, succeeded, TelluDataFeedbackService as feedback, TelluDataRequestService as requests, type ChatReply, type LoadState } from './services';
import type { Pending } from '../core/services/pending';

let socket: Socket | null = null;
/** id of the user the socket signed on as */
let signedOnAs: string | null = null;

/**
 * The chat link as the screens show it: `up` once the socket has connected and signed on (events
 * sent from then on reach a server that knows the user), `down` while it is closed or lost.
 */
export const chatLink = reactive({
  state: 'down' as 'connecting' | 'up' | 'down',
  /** the start-up sequence that fetches what arrived while the user was away */
  fetch: { waiting: false, failed: '' } as LoadState,
});

function fetchFailed(text: string): void {
  chatLink.fetch.waiting = false;
  chatLink.fetch.failed = text;
}

/** how long a sent message waits for the server's echo before it counts as not sent */
export const ECHO_WAIT_MS = 10000;
let echoTimer: ReturnType<typeof setTimeout> | undefined;
let outgoing = 0;

function linkUp(): boolean {
  return chatLink.state === 'up' && socket?.connected === true;
}

const sameText = (a: unknown, b: unknown) => neutraliseBidi(String(a ?? '')) === neutraliseBidi(String(b ?? ''));

/** Sends every waiting message, in order, once the socket has signed on. */
function flushOutbox(): void {
  if (!linkUp() || !TelluMessage.getOutbox().some((o) => o.state === 'waiting')) return;
  const s = socket!;
  const now = Date.now();
  TelluMessage.updateOutbox((items) =>
    items.map((o) => {
      if (o.state !== 'waiting') return o;
      s.emit(o.event, o.payload);
      return { ...o, state: 'sent', emitted: true, sentAt: now };
    }),
  );
  armEchoWait();
}

/** A sent message whose echo has not come within the wait counts as not sent. */
function armEchoWait(): void {
  if (echoTimer !== undefined) return;
  const pending = TelluMessage.getOutbox().filter((o) => o.state === 'sent');
  if (!pending.length) return;
  const due = Math.min(...pending.map((o) => (o.sentAt ?? 0) + ECHO_WAIT_MS));
  echoTimer = setTimeout(() => {
    echoTimer = undefined;
    const now = Date.now();
    TelluMessage.updateOutbox((items) => items.map((o) => (o.state === 'sent' && (o.sentAt ?? 0) + ECHO_WAIT_MS <= now ? { ...o, state: 'failed' } : o)));
    armEchoWait();
  }, Math.max(0, due - Date.now()));
}

/** The link is lost: what went out without an echo may not have arrived. */
function linkLost(): void {
  chatLink.state = 'down';
  clearTimeout(echoTimer);
  echoTimer = undefined;
  TelluMessage.updateOutbox((items) => items.map((o) => (o.state === 'sent' ? { ...o, state: 'failed' } : o)));
}

/**
 * Takes the outgoing message that a message of the user's own, now known to the server, stands
 * for (the first that went out to the same conversation with the same content); true when found.
 */
function settleOutgoing(key: string, m: ChatMessage): boolean {
  const match = TelluMessage.getOutbox(key).find(
    (o) => o.emitted && o.state !== 'waiting' && sameText(o.content, m.M_CONTENT) && String(o.type) === String(m.M_CONTENTTYPE_ID),
  );
  if (!match) return false;
  TelluMessage.updateOutbox((items) => items.filter((o) => o.id !== match.id));
  return true;
}

function echoed(messages: ChatMessage[], kind: ChatKind, idField: string): void {
  for (const m of messages) settleOutgoing(`${kind}-${String(m[idField] ?? '')}`, m);
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The signed-in user's id while it is the user the socket signed on as; else null. */
function currentUser(): string | null {
  const id = storedUser()?.ID;
  if (id === undefined || id === null || String(id) !== signedOnAs) return null;
  return String(id);
}

/** Posts a record the server asked back; a refusal or a failure shows the service notice. */
function postBack(send: () => Pending<ChatReply>): void {
  send().then(
    (reply) => {
      if (!succeeded(reply)) feedback.showLoadingBox(SERVICE_FAILED);
    },
    () => feedback.showLoadingBox(SERVICE_FAILED),
  );
}

/** Messages of an echo that the signed-in user sent; anything else is dropped. */
function ownMessages(payload: unknown, me: string): ChatMessage[] {
  return recordRows<ChatMessage>(payload).filter((m) => same(m.M_FROM_ID, me));
}

function shown(payload: unknown): { toShow: ChatMessage[]; toDb: Record<string, unknown> | null } {
  const p = (payload ?? {}) as { toShow?: unknown; toDb?: unknown };
  const toDb = p.toDb && typeof p.toDb === 'object' ? (p.toDb as Record<string, unknown>) : null;
  return { toShow: recordRows<ChatMessage>(p.toShow), toDb };
}

function attachHandlers(s: Socket): void {
  // every handler first checks that the socket still speaks for the signed-in user
  const on = (event: string, fn: (payload: unknown, me: string) => void) =>
    s.on(event, (raw: unknown) => {
      // events are not parsed by the transport: the same cleaning as replies
      const payload = cleanValue(raw);
      const me = currentUser();
      if (me === null) {
        // signed out, or another user signed in: this socket speaks for nobody any more
        log.warn('chat event dropped: not the signed-in user', event);
        if (socket === s) Tellu.close();
        return;
      }
      fn(payload, me);
    });

  on('addFriendOnline', (p) => {
    TelluMessage.updateFriendRequest(recordRows<ChatRequest>(p));
    broadcast('starter.updateFriendRequest');
  });
  on('addFriendOffline', (p) => postBack(() => requests.addFriendOffline(p as Record<string, unknown>)));
  on('pointToPointLocal', (p, me) => {
    const own = ownMessages(p, me);
    echoed(own, 'pointToPoint', 'M_TO_ID');
    TelluMessage.updateMessages(own, 'pointToPoint', 'M_TO_ID', 'M_TO_NAME');
  });
  on('pointToPointOnline', (p) => {
    const { toShow, toDb } = shown(p);
    TelluMessage.updateMessages(toShow, 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
    if (toDb) postBack(() => requests.addPointToPoint(toDb));
  });
  on('pointToPointOffline', (p) => postBack(() => requests.addPointToPoint(p as Record<string, unknown>)));
  on('addGroupOnline', (p) => {
    TelluMessage.updateGroupRequest(recordRows<ChatRequest>(p));
    broadcast('starter.updateGroupRequest');
  });
  on('addGroupOffline', (p) => postBack(() => requests.addGroupOffline(p as Record<string, unknown>)));
  on('pointToManyLocal', (p, me) => {
    const own = ownMessages(p, me);
    echoed(own, 'pointToMany', 'M_GROUPID');
    TelluMessage.updateMessages(own, 'pointToMany', 'M_GROUPID', 'M_GROUP_NAME');
  });
  on('pointToManyOnline', (p) => {
    const { toShow, toDb } = shown(p);
    TelluMessage.updateMessages(toShow, 'pointToMany', 'M_GROUPID', 'M_GROUP_NAME');
    if (toDb) postBack(() => requests.addPointToMany(toDb));
  });
  on('pointToManyOffline', (p) => postBack(() => requests.addPointToMany(p as Record<string, unknown>)));
  s.on('TelluRefused', (text: unknown) => feedback.showLoadingBox(typeof text === 'string' && text ? text : SERVICE_FAILED));
  s.on('TelluLoginRefused', (text: unknown) => {
    log.warn('chat sign-on refused', String(text ?? ''));
    feedback.showLoadingBox(typeof text === 'string' && text ? text : SERVICE_FAILED);
  });
}

/** The start-up sequence, run on every connect; each step waits for the reply before it. */
export function startUp(): void {
  chatLink.fetch.waiting = true;
  requests.queryGroupNameById().then(
    (reply) => {
      if (!succeeded(reply)) {
        feedback.showLoadingBox(reply.result);
        fetchFailed(failureText(reply));
        return;
      }
      const user = storedUser();
      if (user) {
        user.GROUP_NAME_INDEX = reply.result;
        Storage.set('user', user);
      }
      fetchOffline();
    },
    () => {
      feedback.showLoadingBox(SERVICE_FAILED);
      fetchFailed(failureText());
    },
  );
}

function fetchOffline(): void {
  requests.queryOfflineMessage().then((reply) => {
    if (refusedList(reply, 'pointToPointMessage')) return fetchFailed(failureText(reply));
    TelluMessage.updateFriendRequest(recordRows<ChatRequest>(reply.addFriendRequest));
    TelluMessage.updateGroupRequest(recordRows<ChatRequest>(reply.addGroupRequest));
    TelluMessage.updateMessages(recordRows<ChatMessage>(reply.pointToPointMessage), 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
    TelluMessage.updateMessages(recordRows<ChatMessage>(reply.pointToManyMessage), 'pointToMany', 'M_GROUPID', 'M_GROUP_NAME');
    fetchRecent();
  }, () => fetchFailed(failureText()));
}

/**
 * An own message in the fetched history that this phone does not hold yet arrived although its
 * echo did not: the outgoing message it stands for is settled, not offered again.
 */
function settleFetched(key: string, m: ChatMessage): void {
  const held = (TelluMessage.getMessage(key) as { message?: ChatMessage[] }).message ?? [];
  if (!contains(held, m)) settleOutgoing(key, m);
}

function fetchRecent(): void {
  requests.queryRecentlyMessage().then((reply) => {
    if (refusedList(reply, 'pointToPointMessage')) return fetchFailed(failureText(reply));
    const me = storedUser()?.ID;
    for (const m of recordRows<ChatMessage>(reply.pointToPointMessage)) {
      if (same(m.M_FROM_ID, me)) {
        settleFetched(`pointToPoint-${String(m.M_TO_ID ?? '')}`, m);
        TelluMessage.updateRecentlyMessages([m], 'pointToPoint', 'M_TO_ID', 'M_TO_NAME');
      } else TelluMessage.updateRecentlyMessages([m], 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
    }
    const group = recordRows<ChatMessage>(reply.pointToManyMessage);
    for (const m of group) if (same(m.M_FROM_ID, me)) settleFetched(`pointToMany-${String(m.M_GROUPID ?? '')}`, m);
    TelluMessage.updateRecentlyMessages(group, 'pointToMany', 'M_GROUPID', 'M_GROUP_NAME');
    chatLink.fetch.waiting = false;
    chatLink.fetch.failed = '';
  }, () => fetchFailed(failureText()));
}

export interface SocketFactory {
  (address: string | undefined): Socket;
}

// Reconnection is ours (below), not the client library's.
const defaultFactory: SocketFactory = (address) =>
  io(address ?? '', { transports: ['websocket', 'polling'], reconnection: false, withCredentials: true });

/** Wait before reconnect attempt `n` (0-based): at once, then 1, 2, 4 … up to 30 s. */
export function reconnectDelay(n: number): number {
  return n === 0 ? 0 : Math.min(30000, 1000 * 2 ** (n - 1));
}

let retryTimer: ReturnType<typeof setTimeout> | undefined;

let factory: SocketFactory = defaultFactory;

/** for tests: how sockets are made */
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f ?? defaultFactory;
}

export const Tellu = {
  /** Connects the socket to the configured address; on each connect signs on and runs the start-up. */
  init(): void {
    const user = storedUser();
    if (!user) return;
    Tellu.close();
    // what went out before (a socket of an earlier run) has no echo to wait for any more
    linkLost();
    signedOnAs = String(user.ID);
    const s = factory(roots.chatSocket);
    socket = s;
    chatLink.state = 'connecting';
    chatLink.fetch.waiting = true;
    chatLink.fetch.failed = '';
    let attached = false;
    s.on('connect', () => {
      if (!attached) {
        attached = true;
        attachHandlers(s);
      }
      const me = storedUser();
      if (!me || String(me.ID) !== signedOnAs) {
        Tellu.close();
        return;
      }
      // the server takes events only after the sign-on: what waited goes out behind it
      s.emit('TelluLogin', me);
      chatLink.state = 'up';
      flushOutbox();
      startUp();
    });
    let attempt = 0;
    const retry = () => {
      if (socket !== s || retryTimer !== undefined) return;
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (socket === s && !s.connected) s.connect();
      }, reconnectDelay(attempt++));
    };
    s.on('connect', () => (attempt = 0));
    s.on('connect_error', () => {
      // no socket, so nothing of what arrived while away can come
      if (chatLink.fetch.waiting && socket === s) fetchFailed(failureText());
      linkLost();
      retry();
    });
    s.on('disconnect', (reason: string) => {
      linkLost();
      // the server ended the session: the next chat screen starts afresh
      if (reason === 'io server disconnect') {
        if (socket === s) Tellu.close();
      } else if (reason !== 'io client disconnect') retry();
    });
  },
  /**
   * Sends an event; false when the socket is not connected and signed on (the socket client would
   * hold the event and send it ahead of the next sign-on, where the server drops it).
   */
  emit(event: string, payload: unknown): boolean {
    if (!linkUp()) {
      log.warn('chat socket not signed on', event);
      return false;
    }
    socket!.emit(event, payload);
    return true;
  },
  /** Sends a chat message now, or once the socket has signed on; it shows as outgoing until echoed. */
  send(message: Pick<OutgoingMessage, 'key' | 'event' | 'payload' | 'content' | 'type'>): void {
    const id = `${Date.now().toString(36)}-${++outgoing}`;
    TelluMessage.updateOutbox((items) => [...items, { ...message, id, state: 'waiting', emitted: false }]);
    flushOutbox();
  },
  /** Sends a message that was not sent again. */
  resend(id: string): void {
    TelluMessage.updateOutbox((items) => items.map((o) => (o.id === id && o.state === 'failed' ? { ...o, state: 'waiting' } : o)));
    flushOutbox();
  },
  getSocket(): Socket | null {
    return socket;
  },
  /** id of the user the socket speaks for */
  signedOnAs(): string | null {
    return socket ? signedOnAs : null;
  },
  close(): void {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    socket?.removeAllListeners();
    socket?.disconnect();
    const had = socket !== null;
    socket = null;
    signedOnAs = null;
    if (had) linkLost();
    chatLink.state = 'down';
    chatLink.fetch.waiting = false;
    chatLink.fetch.failed = '';
  },
};
