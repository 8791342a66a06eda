// `starter.telluServices`: the chat back end's client `TelluDataRequestService` with its history
// paging slot, the notice `TelluDataFeedbackService` and the display filters `isTalkHead` and
// `regname`.
import dayjs from '../core/services/dates';
import { base64Utf8 } from '../core/services/base64';
import { config } from '../core/config';
import { callbackName, jsonp, postForm } from '../core/services/http';
import { Pending } from '../core/services/pending';
import { Storage } from '../core/services/stores';
import { shownText } from '../core/services/clean';
import { recordRows } from '../core/screen/lists/rows';
import { getUi } from '../core/screen/ui';
import { broadcast } from './events';
import type { ChatMessage } from './message-store';

export type Params = Record<string, unknown>;

/** The reply of a chat action: `code` "success" or a refusal with its text in `result`. */
export interface ChatReply<R = any> {
  code?: unknown;
  result?: R;
  [member: string]: unknown;
}

export const SERVICE_FAILED = '抱歉，服务异常';

/** What a chat screen shows of a load: under way, or the text of its failure ('' when none). */
export interface LoadState {
  waiting: boolean;
  failed: string;
}

/**
 * The lasting text of a failed load: a refusal's own text (a sign-out is told as the server words
 * it), a refusal without one the service notice, no reply at all (a time-out, an error status, an
 * unreadable reply) the connection failure.
 */
export function failureText(reply?: ChatReply | null): string {
  if (!reply) return config.error.connectionFails;
  return typeof reply.result === 'string' && reply.result.trim() !== '' ? reply.result : SERVICE_FAILED;
}

/** A reply of the history or the start-up lists that refuses: a `code` other than success and no rows. */
export function refusedList(reply: ChatReply, member = 'result'): boolean {
  return reply.code !== undefined && !succeeded(reply) && !Array.isArray(reply[member]);
}

export function succeeded(reply: ChatReply | null | undefined): boolean {
  return !!reply && reply.code === 'success';
}

/** The stored user record, or null. */
export function storedUser(): Record<string, any> | null {
  const u = Storage.get<Record<string, any>>('user');
  return u && typeof u === 'object' && !Array.isArray(u) ? u : null;
}

export function userId(): unknown {
  return storedUser()?.ID;
}

export function chatAddress(action: string): string {
  return `${config.dataPath}/app/im/${action}.action`;
}

function asReply(v: unknown): ChatReply {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ChatReply) : {};
}

function get(action: string, record: Params): Pending<ChatReply> {
  const cb = callbackName();
  const url = `${chatAddress(action)}?callback=${cb}&params=${base64Utf8(JSON.stringify(record))}`;
  return new Pending(jsonp(url, cb).then(asReply));
}

function post(action: string, record: Params): Pending<ChatReply> {
  return new Pending(postForm(chatAddress(action), { params: base64Utf8(JSON.stringify(record)) }).then(asReply));
}

// ---------------------------------------------------------------------------------------------
// History paging: one slot for the app

export interface PagingSlot {
  nextPage: number;
  hasNextPage: boolean;
  data: ChatMessage[];
}

export const HISTORY_PAGE = 10;
let slot: PagingSlot | null = null;
/** raised by every first-page request: a reply to an older one is dropped */
let generation = 0;

function rowsOf(reply: ChatReply): ChatMessage[] {
  return recordRows<ChatMessage>(reply.result);
}

export const TelluDataRequestService = {
  userLogin: (record: Params) => get('login', record),
  queryOfflineMessage: () => get('offlineMessage', { mToId: userId() }),
  queryRecentlyMessage: () => get('recentlyMessage', { mFromId: userId() }),
  searchFriendByKeywords: (keywords: string) => get('findUser', { keywords, queryLevel: storedUser()?.QUERY_LEVEL }),
  queryFriendInfo: (friendId: unknown) => get('queryUserInfo', { friendId, userId: userId() }),
  addFriendOffline: (payload: Params) => get('addFriendOffline', payload),
  addChatFriends: (req: { M_TO_ID?: unknown; M_FROM_ID?: unknown }) =>
    get('addChatFriends', { OWN_ID: req.M_TO_ID, FRIEND_ID: req.M_FROM_ID, DELETE_ID: 0 }),
  queryFriendsById: () => get('queryFriendsById', { OWN_ID: userId() }),
  addPointToPoint: (record: Params) => post('addPointToPoint', record),
  addChatGroupByUser: (name: string) =>
    get('addChatGroupByUser', { CREATE_ID: userId(), GROUP_NAME: name, DELETE_ID: 0, MEMBER_ID: userId() }),
  addChatGroupMember: (inv: { M_FROM_ID?: unknown; M_TO_ID?: unknown }) =>
    get('addChatGroupMember', { GROUP_ID: inv.M_FROM_ID, MEMBER_ID: inv.M_TO_ID }),
  addGroupOffline: (payload: Params) => get('addGroupOffline', payload),
  queryGroupsById: () => get('queryGroupsById', { MEMBER_ID: userId() }),
  queryGroupMemberById: (groupId: unknown) => get('queryGroupMemberById', { GROUP_ID: groupId, MEMBER_ID: userId() }),
  addPointToMany: (record: Params) => post('addPointToMany', record),
  addChatMessages: (record: Params) => get('addChatMessages', record),
  queryMessagePromise: (record: Params): Promise<ChatReply> => get('queryMessageByUserId', record).promise,
  queryGroupTalkAuthById: () => get('queryGroupTalkAuthById', { ID: userId() }),
  queryGroupNameById: () => get('queryGroupNameById', { ID: userId() }),

  /** First history page: replaces the slot and broadcasts `starter.MessagesUpdate`. */
  fetchTopMessage(record: Params, indicator?: unknown): Promise<ChatReply> {
    const mine = ++generation;
    const p = TelluDataRequestService.queryMessagePromise({ ...record, page: 1, size: HISTORY_PAGE });
    p.then(
      (reply) => {
        if (mine !== generation || refusedList(reply)) return;
        const rows = rowsOf(reply);
        slot = { nextPage: 2, hasNextPage: rows.length >= HISTORY_PAGE, data: rows };
        broadcast('starter.MessagesUpdate', indicator);
      },
      () => undefined,
    );
    return p;
  },

  /** The next history page, appended to the slot. */
  increaseMessage(record: Params, indicator: unknown = 'loadMore'): Promise<ChatReply> {
    const page = slot?.nextPage ?? 1;
    const mine = generation;
    const p = TelluDataRequestService.queryMessagePromise({ ...record, page, size: HISTORY_PAGE });
    p.then(
      (reply) => {
        if (mine !== generation || refusedList(reply)) return;
        const rows = rowsOf(reply);
        const s = slot ?? { nextPage: 1, hasNextPage: true, data: [] };
        slot = { nextPage: s.nextPage + 1, hasNextPage: rows.length < HISTORY_PAGE ? false : s.hasNextPage, data: [...s.data, ...rows] };
        broadcast('starter.MessagesUpdate', indicator);
      },
      () => undefined,
    );
    return p;
  },

  hasMessageNextPage: (): boolean => (slot ? slot.hasNextPage : false),
  getMessage: (): ChatMessage[] => (slot ? slot.data : []),
};

/** for tests: forget the paging slot */
export function resetHistorySlot(): void {
  slot = null;
  generation++;
}

export const NOTICE_MS = 1000;

export const TelluDataFeedbackService = {
  /** The loading overlay with the text, closing by itself after `ms`. */
  showLoadingBox(text: unknown, ms = NOTICE_MS): void {
    getUi().showLoading(text === undefined || text === null ? '' : String(text), ms);
  },
};

// ---------------------------------------------------------------------------------------------
// Display filters

function seconds(time: unknown): number {
  const d = dayjs(String(time ?? ''));
  return d.isValid() ? Math.floor(d.valueOf() / 1000) : NaN;
}

/** "" (the time header shows) when the message is 30 s or more after the previous one, else "systemHide". */
export function isTalkHead(time: unknown, previous: unknown): string {
  return seconds(time) - seconds(previous) >= 30 ? '' : 'systemHide';
}

let groupNameIndex: { value: unknown } | null = null;

/**
 * A name "A-B" shows as "A" while the stored user's `GROUP_NAME_INDEX` is 0. The index is read once
 * per run, as soon as the chat's start-up has stored it.
 */
export function regname(name: unknown): string {
  const text = shownText(name);
  if (!groupNameIndex) {
    const value = storedUser()?.GROUP_NAME_INDEX;
    if (value !== undefined && value !== null) groupNameIndex = { value };
  }
  const index = groupNameIndex?.value;
  if ((index === 0 || index === '0') && text.includes('-')) return text.slice(0, text.indexOf('-'));
  return text;
}

/** for tests: read `GROUP_NAME_INDEX` again at the next use */
export function resetRegname(): void {
  groupNameIndex = null;
}
