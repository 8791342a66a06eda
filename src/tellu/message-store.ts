// `TelluMessage`: the chat's message store, one record under the key `TelluMessage`: the friend
// and group request boxes and the conversations. Every operation reads the whole record and
// writes it back whole; nothing is kept in memory.
import { reactive } from 'vue';
import { contains } from '../core/chat-room';
import { Storage } from '../core/services/stores';
import { isRecord } from '../core/services/clean';
import { broadcast } from './events';

export interface ChatMessage {
  M_ID?: string | number;
  M_FROM_ID?: string | number;
  M_FROM_NAME?: string;
  M_TO_ID?: string | number;
  M_TO_NAME?: string;
  M_GROUPID?: string | number;
  M_GROUP_NAME?: string;
  M_TIME?: string;
  M_CONTENT?: string;
  M_CONTENTTYPE_ID?: number | string;
  [field: string]: unknown;
}

export interface ChatRequest {
  M_FROM_ID?: string | number;
  M_FROM_NAME?: string;
  M_TO_ID?: string | number;
  [field: string]: unknown;
}

export type ChatKind = 'pointToPoint' | 'pointToMany';

export interface ChatConversation {
  M_FROM_ID: string;
  M_FROM_NAME: string;
  chatType: ChatKind;
  lastMessage: ChatMessage;
  noReadMessages: number;
  showHints: boolean;
  message: ChatMessage[];
}

export interface RequestBox {
  noReadMessages: number;
  showHints: boolean;
  requests: Record<string, ChatRequest>;
}

export interface BoxStatus {
  noReadMessages: number;
  showHints: boolean;
}

/**
 * A message the user sent that the server has not echoed yet: `waiting` to go out once the socket
 * has signed on, `sent` (out on a signed-on socket, its echo awaited) or `failed` (not known to have
 * arrived: the room offers to send it again).
 */
export interface OutgoingMessage {
  id: string;
  /** the conversation key */
  key: string;
  event: 'pointToPoint' | 'pointToMany';
  payload: Record<string, unknown>;
  content: string;
  type: 1 | 2;
  state: 'waiting' | 'sent' | 'failed';
  /** went out at least once: the server may hold it */
  emitted: boolean;
  /** when it last went out (ms) */
  sentAt?: number;
}

interface StoreRecord {
  addFriendRequest: RequestBox;
  addGroupRequest: RequestBox;
  messages: Record<string, ChatConversation>;
  outbox: OutgoingMessage[];
  /** id of the user whose chat this is */
  owner?: string;
  [member: string]: unknown;
}

export const STORE_KEY = 'TelluMessage';

/** The unread total of all conversations (request boxes not counted). */
export const badge = reactive({ chatMessage: 0 });

/** Runs when a write of the record fails (a full store); the record keeps its last state. */
let writeFailed: () => void = () => undefined;
export function onStoreWriteFailed(fn: () => void): void {
  writeFailed = fn;
}


function emptyBox(): RequestBox {
  return { noReadMessages: 0, showHints: false, requests: {} };
}

/** The records of a stored map; anything else stored in it is skipped. */
function recordsOf<T>(v: unknown): Record<string, T> {
  const out: Record<string, T> = {};
  if (isRecord(v)) for (const [k, x] of Object.entries(v)) if (isRecord(x)) out[k] = x as T;
  return out;
}

function box(v: unknown): RequestBox {
  if (!isRecord(v)) return emptyBox();
  return {
    noReadMessages: Number.isFinite(Number(v.noReadMessages)) ? Number(v.noReadMessages) : 0,
    showHints: v.showHints === true,
    requests: recordsOf<ChatRequest>(v.requests),
  };
}

function read(): StoreRecord {
  const raw = Storage.get<unknown>(STORE_KEY);
  const r: Record<string, any> = isRecord(raw) ? raw : {};
  const messages: Record<string, ChatConversation> = {};
  for (const [key, c] of Object.entries(recordsOf<ChatConversation>(r.messages))) {
    if (!Array.isArray(c.message)) continue;
    // a stored element that is not a message is skipped
    const message = c.message.filter(isRecord) as ChatMessage[];
    const last = isRecord(c.lastMessage) ? c.lastMessage : (message[message.length - 1] ?? {});
    messages[key] = { ...c, message, lastMessage: last };
  }
  const outbox = (Array.isArray(r.outbox) ? r.outbox : []).filter(
    (o): o is OutgoingMessage => isRecord(o) && typeof o.id === 'string' && typeof o.key === 'string' && isRecord(o.payload),
  );
  return { ...r, addFriendRequest: box(r.addFriendRequest), addGroupRequest: box(r.addGroupRequest), messages, outbox };
}

function write(r: StoreRecord): boolean {
  const done = Storage.set(STORE_KEY, r);
  if (!done) writeFailed();
  return done;
}

function total(r: StoreRecord): number {
  return Object.values(r.messages).reduce((n, c) => n + (Number(c.noReadMessages) || 0), 0);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A live message already held: the same message id, or without one the same sender, time and content. */
function holds(list: ChatMessage[], m: ChatMessage): boolean {
  if (m.M_ID !== undefined && m.M_ID !== null && m.M_ID !== '') {
    return list.some((x) => text(x.M_ID) === text(m.M_ID));
  }
  return list.some((x) => text(x.M_FROM_ID) === text(m.M_FROM_ID) && text(x.M_TIME) === text(m.M_TIME) && text(x.M_CONTENT) === text(m.M_CONTENT));
}

/** A message id the server numbers its messages by, or null. */
function serverId(m: ChatMessage): number | null {
  const id = m.M_ID;
  if (id === undefined || id === null || id === '') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

/**
 * The server's order of two messages: by the time the server gave them, then by its message id;
 * 0 when neither tells (the order they arrived in stands).
 */
function serverOrder(a: ChatMessage, b: ChatMessage): number {
  const ta = text(a.M_TIME);
  const tb = text(b.M_TIME);
  if (ta !== tb) return ta < tb ? -1 : 1;
  const ia = serverId(a);
  const ib = serverId(b);
  return ia === null || ib === null ? 0 : ia - ib;
}

/**
 * Puts a message at its place in the server's order: after every message held that is not later
 * (a message delivered late, e.g. one that waited in the offline box, goes before the ones the
 * server took after it). True when it went to the end.
 */
function insertInOrder(list: ChatMessage[], m: ChatMessage): boolean {
  const at = list.findIndex((x) => serverOrder(x, m) > 0);
  if (at < 0) {
    list.push(m);
    return true;
  }
  list.splice(at, 0, m);
  return false;
}

function addRequests(which: 'addFriendRequest' | 'addGroupRequest', list: ChatRequest[]): void {
  const r = read();
  const b = r[which];
  for (const req of Array.isArray(list) ? list : []) {
    if (!isRecord(req)) continue;
    const from = text(req.M_FROM_ID);
    if (!(from in b.requests)) {
      b.noReadMessages += 1;
      b.showHints = true;
    }
    b.requests[from] = req;
  }
  write(r);
}

function deleteRequest(which: 'addFriendRequest' | 'addGroupRequest', req: ChatRequest): void {
  const r = read();
  delete r[which].requests[text(req?.M_FROM_ID)];
  write(r);
}

function clearBox(which: 'addFriendRequest' | 'addGroupRequest'): void {
  const r = read();
  r[which].noReadMessages = 0;
  r[which].showHints = false;
  write(r);
}

function boxStatus(which: 'addFriendRequest' | 'addGroupRequest'): BoxStatus {
  const b = read()[which];
  return { noReadMessages: b.noReadMessages, showHints: b.showHints };
}

function newConversation(key: string, m: ChatMessage, kind: ChatKind, nameField: string, unread: boolean): ChatConversation {
  return {
    M_FROM_ID: key,
    M_FROM_NAME: text(m[nameField]),
    chatType: kind,
    lastMessage: m,
    noReadMessages: unread ? 1 : 0,
    showHints: unread,
    message: [m],
  };
}

function messagesIn(list: unknown): ChatMessage[] {
  return Array.isArray(list) ? (list.filter(isRecord) as ChatMessage[]) : [];
}

export const TelluMessage = {
  /** Empty boxes and no conversations; other members of the record stay. */
  init(owner?: string): void {
    const r = read();
    r.addFriendRequest = emptyBox();
    r.addGroupRequest = emptyBox();
    r.messages = {};
    r.outbox = [];
    if (owner !== undefined) r.owner = owner;
    write(r);
    badge.chatMessage = 0;
  },
  destroy(): void {
    Storage.remove(STORE_KEY);
    badge.chatMessage = 0;
  },
  /** id of the user the stored chat belongs to */
  owner(): string | undefined {
    const o = read().owner;
    return o === undefined ? undefined : String(o);
  },

  updateFriendRequest: (list: ChatRequest[]) => addRequests('addFriendRequest', list),
  deleteFriendRequest: (req: ChatRequest) => deleteRequest('addFriendRequest', req),
  getFriendRequest: (): ChatRequest[] => Object.values(read().addFriendRequest.requests),
  updateFriendRequestStatus: () => clearBox('addFriendRequest'),
  getFriendRequestStatus: () => boxStatus('addFriendRequest'),
  updateGroupRequest: (list: ChatRequest[]) => addRequests('addGroupRequest', list),
  deleteGroupRequest: (req: ChatRequest) => deleteRequest('addGroupRequest', req),
  getGroupRequest: (): ChatRequest[] => Object.values(read().addGroupRequest.requests),
  updateGroupRequestStatus: () => clearBox('addGroupRequest'),
  getGroupRequestStatus: () => boxStatus('addGroupRequest'),

  /** Adds live messages; a message the conversation already holds is not added again. */
  updateMessages(list: ChatMessage[], kind: ChatKind, idField: string, nameField: string): void {
    const r = read();
    for (const m of messagesIn(list)) {
      const key = `${kind}-${text(m[idField])}`;
      const c = r.messages[key];
      if (!c) {
        r.messages[key] = newConversation(key, m, kind, nameField, true);
        continue;
      }
      if (holds(c.message, m)) continue;
      if (insertInOrder(c.message, m)) c.lastMessage = m;
      c.noReadMessages = (Number(c.noReadMessages) || 0) + 1;
      c.showHints = true;
    }
    write(r);
    badge.chatMessage = total(r);
    broadcast('starter.updateMessages');
  },

  /**
   * Merges fetched history by time: each new message goes before the first one held that is not
   * older (so a list delivered latest first keeps its time order, ahead of later messages), and one
   * newer than everything held becomes the last message. Count and hint stay. The conversations it
   * touches are then put in the server's order again, also what arrived out of order before.
   */
  updateRecentlyMessages(list: ChatMessage[], kind: ChatKind, idField: string, nameField: string): void {
    const r = read();
    const touched = new Set<ChatConversation>();
    for (const m of messagesIn(list)) {
      const key = `${kind}-${text(m[idField])}`;
      const c = r.messages[key];
      if (!c) r.messages[key] = newConversation(key, m, kind, nameField, false);
      else {
        touched.add(c);
        if (contains(c.message, m)) continue;
        const at = c.message.findIndex((x) => text(x.M_TIME) >= text(m.M_TIME));
        if (at < 0) {
          c.message.push(m);
          if (text(m.M_TIME) > text(c.lastMessage?.M_TIME)) c.lastMessage = m;
        } else c.message.splice(at, 0, m);
      }
    }
    for (const c of touched) {
      // a stable sort: messages the server's order does not tell apart keep their places
      c.message.sort(serverOrder);
      const last = c.message[c.message.length - 1];
      if (last && serverOrder(last, c.lastMessage ?? {}) > 0) c.lastMessage = last;
    }
    write(r);
    badge.chatMessage = total(r);
    broadcast('starter.updateMessages');
  },

  getAllMessages: (): ChatConversation[] => Object.values(read().messages),

  /** The messages not yet echoed by the server, of one conversation or of all, in sending order. */
  getOutbox(key?: string): OutgoingMessage[] {
    const all = read().outbox;
    return key === undefined ? all : all.filter((o) => o.key === key);
  },

  /** Changes the outgoing messages in one step; broadcasts `starter.updateMessages` when they changed. */
  updateOutbox(change: (items: OutgoingMessage[]) => OutgoingMessage[]): void {
    const r = read();
    const before = JSON.stringify(r.outbox);
    r.outbox = change(r.outbox.map((o) => ({ ...o })));
    if (JSON.stringify(r.outbox) === before) return;
    write(r);
    broadcast('starter.updateMessages');
  },

  getMessage(key: string): ChatConversation | Record<string, never> {
    return read().messages[key] ?? {};
  },

  updateMessageStatus(key: string): void {
    const r = read();
    const c = r.messages[key];
    if (!c) return;
    c.noReadMessages = 0;
    c.showHints = false;
    write(r);
    badge.chatMessage = total(r);
  },

  getMessageStatus(key: string): BoxStatus {
    const c = read().messages[key];
    return c ? { noReadMessages: Number(c.noReadMessages) || 0, showHints: c.showHints === true } : { noReadMessages: 0, showHints: false };
  },
};
