// `Tellu`: the chat's event socket (socket.io). On every connect it signs on and runs the start-up
// sequence that fills the message store with what arrived while the user was away; the events
// it receives go to the store, and the records they carry for the server are posted back.
import { io, type Socket } from 'socket.io-client';
import { roots } from '../core/config';
import { log } from '../core/services/log';
import { Storage } from '../core/services/stores';
import { cleanValue } from '../core/services/clean';
import { broadcast } from './events';
import { TelluMessage, type ChatMessage, type ChatRequest } from './message-store';
import { records, SERVICE_FAILED, storedUser, succeeded, TelluDataFeedbackService as feedback, TelluDataRequestService as requests, type ChatReply } from './services';
import type { Pending } from '../core/services/pending';

let socket: Socket | null = null;
/** id of the user the socket signed on as */
let signedOnAs: string | null = null;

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
  return records<ChatMessage>(payload).filter((m) => same(m.M_FROM_ID, me));
}

function shown(payload: unknown): { toShow: ChatMessage[]; toDb: Record<string, unknown> | null } {
  const p = (payload ?? {}) as { toShow?: unknown; toDb?: unknown };
  const toDb = p.toDb && typeof p.toDb === 'object' ? (p.toDb as Record<string, unknown>) : null;
  return { toShow: records<ChatMessage>(p.toShow), toDb };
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
    TelluMessage.updateFriendRequest(records<ChatRequest>(p));
    broadcast('starter.updateFriendRequest');
  });
  on('addFriendOffline', (p) => postBack(() => requests.addFriendOffline(p as Record<string, unknown>)));
  on('pointToPointLocal', (p, me) => TelluMessage.updateMessages(ownMessages(p, me), 'pointToPoint', 'M_TO_ID', 'M_TO_NAME'));
  on('pointToPointOnline', (p) => {
    const { toShow, toDb } = shown(p);
    TelluMessage.updateMessages(toShow, 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
    if (toDb) postBack(() => requests.addPointToPoint(toDb));
  });
  on('pointToPointOffline', (p) => postBack(() => requests.addPointToPoint(p as Record<string, unknown>)));
  on('addGroupOnline', (p) => {
    TelluMessage.updateGroupRequest(records<ChatRequest>(p));
    broadcast('starter.updateGroupRequest');
  });
  on('addGroupOffline', (p) => postBack(() => requests.addGroupOffline(p as Record<string, unknown>)));
  on('pointToManyLocal', (p, me) => TelluMessage.updateMessages(ownMessages(p, me), 'pointToMany', 'M_GROUPID', 'M_GROUP_NAME'));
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
  requests.queryGroupNameById().then(
    (reply) => {
      if (!succeeded(reply)) {
        feedback.showLoadingBox(reply.result);
        return;
      }
      const user = storedUser();
      if (user) {
        user.GROUP_NAME_INDEX = reply.result;
        Storage.set('user', user);
      }
      fetchOffline();
    },
    () => feedback.showLoadingBox(SERVICE_FAILED),
  );
}

function fetchOffline(): void {
  requests.queryOfflineMessage().then((reply) => {
    TelluMessage.updateFriendRequest(records<ChatRequest>(reply.addFriendRequest));
    TelluMessage.updateGroupRequest(records<ChatRequest>(reply.addGroupRequest));
    TelluMessage.updateMessages(records<ChatMessage>(reply.pointToPointMessage), 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
    TelluMessage.updateMessages(records<ChatMessage>(reply.pointToManyMessage), 'pointToMany', 'M_GROUPID', 'M_GROUP_NAME');
    fetchRecent();
  });
}

function fetchRecent(): void {
  requests.queryRecentlyMessage().then((reply) => {
    const me = storedUser()?.ID;
    for (const m of records<ChatMessage>(reply.pointToPointMessage)) {
      if (same(m?.M_FROM_ID, me)) TelluMessage.updateRecentlyMessages([m], 'pointToPoint', 'M_TO_ID', 'M_TO_NAME');
      else TelluMessage.updateRecentlyMessages([m], 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
    }
    TelluMessage.updateRecentlyMessages(records<ChatMessage>(reply.pointToManyMessage), 'pointToMany', 'M_GROUPID', 'M_GROUP_NAME');
  });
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
    signedOnAs = String(user.ID);
    const s = factory(roots.chatSocket);
    socket = s;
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
      s.emit('TelluLogin', me);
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
    s.on('connect_error', retry);
    s.on('disconnect', (reason: string) => {
      // the server ended the session: the next chat screen starts afresh
      if (reason === 'io server disconnect') {
        if (socket === s) Tellu.close();
      } else if (reason !== 'io client disconnect') retry();
    });
  },
  /** Sends an event; false when there is no socket to send on. */
  emit(event: string, payload: unknown): boolean {
    if (!socket) {
      log.warn('chat socket not started', event);
      return false;
    }
    socket.emit(event, payload);
    return true;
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
    socket = null;
    signedOnAs = null;
  },
};
