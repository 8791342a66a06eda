/*
 * Exercises the chat message store through its public calls, with the record kept under one
 * storage key and the unread total kept in the module-level badge. Messages enter by two paths,
 * live delivery and fetched history, and land in conversations keyed by chat type and a partner
 * id. The tests then read back order, last message and unread counts, which the two paths treat
 * differently. Friend and group requests, init and destroy, and a write that fails are checked
 * against the same record, so each test starts by clearing both the key and the badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { badge, onStoreWriteFailed, STORE_KEY, TelluMessage, type ChatMessage } from '@/tellu/message-store';
import { listen } from '@/tellu/events';
import { Storage } from '@/core/services/stores';

/**
 * Spreads extra last, so a test can override any default, including the receiver 1001. With no
 * extra the message carries no M_ID, which makes the store compare sender, time and text instead.
 */
const p2p = (id: number, time: string, content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  M_FROM_ID: id,
  M_FROM_NAME: `用户${id}`,
  M_TO_ID: 1001,
  M_TIME: time,
  M_CONTENT: content,
  M_CONTENTTYPE_ID: 1,
  ...extra,
});
/**
 * The two field names choose which side of a message names the conversation. With M_FROM_ID, a
 * message from 7 goes to 'pointToPoint-7'.
 */
const live = (list: ChatMessage[]) => TelluMessage.updateMessages(list, 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
const fetched = (list: ChatMessage[]) => TelluMessage.updateRecentlyMessages(list, 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
/**
 * An unknown conversation reads as {}, so the fallback turns a missing message list into an empty
 * array.
 */
const contents = (key: string) => ((TelluMessage.getMessage(key) as { message?: ChatMessage[] }).message ?? []).map((m) => m.M_CONTENT);

// The badge lives outside the stored record, so removing the key alone would carry an unread total
// from one test into the next.
beforeEach(() => {
  Storage.remove(STORE_KEY);
  badge.chatMessage = 0;
});

describe('the message store', () => {
  it('with no record stored the getters answer empty', () => {
    expect(TelluMessage.getAllMessages()).toEqual([]);
    expect(TelluMessage.getFriendRequestStatus()).toEqual({ noReadMessages: 0, showHints: false });
    expect(TelluMessage.getGroupRequest()).toEqual([]);
    expect(TelluMessage.getMessage('pointToPoint-1')).toEqual({});
    expect(TelluMessage.getMessageStatus('pointToPoint-1')).toEqual({ noReadMessages: 0, showHints: false });
  });

  it('a broken record counts as empty and the updates create what is missing', () => {
    // Three kinds of damage at once: messages is a string, the friend box is null and the group
    // box is absent. A live message must still be stored with count 1.
    Storage.set(STORE_KEY, { messages: 'x', addFriendRequest: null });
    live([p2p(7, '2027-01-01 10:00:00', 'a')]);
    expect(TelluMessage.getMessageStatus('pointToPoint-7')).toEqual({ noReadMessages: 1, showHints: true });
    expect(TelluMessage.getGroupRequestStatus()).toEqual({ noReadMessages: 0, showHints: false });
  });

  it('live messages: the first creates the conversation, the next raises the count and becomes the last', () => {
    const updates: number[] = [];
    const stop = listen('starter.updateMessages', () => updates.push(1));
    live([p2p(7, '2027-01-01 10:00:00', 'a')]);
    expect(TelluMessage.getMessage('pointToPoint-7')).toMatchObject({
      M_FROM_ID: 'pointToPoint-7',
      M_FROM_NAME: '用户7',
      chatType: 'pointToPoint',
      noReadMessages: 1,
      showHints: true,
    });
    // The second message carries a changed sender name, yet the conversation keeps the name it was
    // created with. Only the count, the list and the last message move on.
    live([p2p(7, '2027-01-01 10:00:05', 'b', { M_FROM_NAME: '改名' })]);
    const c = TelluMessage.getMessage('pointToPoint-7') as any;
    expect([c.noReadMessages, c.lastMessage.M_CONTENT, c.M_FROM_NAME]).toEqual([2, 'b', '用户7']);
    expect(contents('pointToPoint-7')).toEqual(['a', 'b']);
    expect(badge.chatMessage).toBe(2);
    // One event per update call: two calls with one message each give two entries.
    expect(updates).toHaveLength(2);
    stop();
  });

  // The last column is both the number of messages stored and the unread count, so a dropped
  // duplicate must not raise the count either. When both messages have an id, the id decides: 5
  // and 6 stay apart even with equal text and time.
  it.each([
    ['the same message id', { M_ID: 5 }, { M_ID: 5 }, 1],
    ['another message id with the same text and time', { M_ID: 5 }, { M_ID: 6 }, 2],
    ['no id, same sender, time and text', {}, {}, 1],
    ['no id, another text', {}, { M_CONTENT: 'other' }, 2],
  ])('a live message delivered again is stored once: %s', (_n, first, second, stored) => {
    live([p2p(7, '2027-01-01 10:00:00', 'a', first)]);
    live([p2p(7, '2027-01-01 10:00:00', 'a', second)]);
    expect(contents('pointToPoint-7')).toHaveLength(stored);
    expect(TelluMessage.getMessageStatus('pointToPoint-7').noReadMessages).toBe(stored);
  });

  it('fetched history: new conversations stay unread-free; older messages delivered latest first go to the front, duplicates dropped', () => {
    live([p2p(7, '2027-01-01 09:00:00', 'X')]);
    const at = (m: number) => `2027-01-01 08:0${m}:00`;
    // The batch runs 08:03, 08:02, 08:01, then repeats 08:02 and the held 09:00 message. The two
    // repeats are dropped and the rest are put in rising time before X, giving C, B, A, X. Unread
    // stays 1, which came from the live X.
    fetched([p2p(7, at(3), 'A'), p2p(7, at(2), 'B'), p2p(7, at(1), 'C'), p2p(7, at(2), 'B'), p2p(7, '2027-01-01 09:00:00', 'X')]);
    expect(contents('pointToPoint-7')).toEqual(['C', 'B', 'A', 'X']);
    expect(TelluMessage.getMessageStatus('pointToPoint-7').noReadMessages).toBe(1);
    fetched([p2p(8, '1', 'only')]);
    expect(TelluMessage.getMessageStatus('pointToPoint-8')).toEqual({ noReadMessages: 0, showHints: false });
    expect(badge.chatMessage).toBe(1);
    // same time, other content is a new message
    fetched([p2p(8, '1', 'second')]);
    // Both messages have time '1'. History comes latest first, so of two equal times the one
    // fetched later is taken as the older and goes in front.
    expect(contents('pointToPoint-8')).toEqual(['second', 'only']);
  });

  it('fetched messages newer than the ones held, or between them, are placed by their time', () => {
    live([p2p(7, '2027-01-01 09:00:00', 'X'), p2p(7, '2027-01-01 09:10:00', 'Y')]);
    // sent and received on another device while this one was away, latest first
    fetched([p2p(7, '2027-01-01 09:30:00', 'later'), p2p(7, '2027-01-01 09:20:00', 'late'), p2p(7, '2027-01-01 09:05:00', 'between'), p2p(7, '2027-01-01 08:00:00', 'early')]);
    // 08:00 goes before X, 09:05 between X (09:00) and Y (09:10), and 09:20 and 09:30 after Y. The
    // last message follows the new end of the list, while unread stays at the 2 live ones.
    expect(contents('pointToPoint-7')).toEqual(['early', 'X', 'between', 'Y', 'late', 'later']);
    const c = TelluMessage.getMessage('pointToPoint-7') as any;
    expect([c.lastMessage.M_CONTENT, c.noReadMessages]).toEqual(['later', 2]);
  });

  describe("the server's order", () => {
    // A1 sent online; B1 sent while this phone was away; A2, A3 written away and sent on return
    const A1 = p2p(1001, '2027-01-01 10:00:00', 'A1', { M_ID: 1, M_TO_ID: 2001 });
    const B1 = p2p(2001, '2027-01-01 10:01:00', 'B1', { M_ID: 2 });
    const A2 = p2p(1001, '2027-01-01 10:02:00', 'A2', { M_ID: 3, M_TO_ID: 2001 });
    const A3 = p2p(1001, '2027-01-01 10:02:00', 'A3', { M_ID: 4, M_TO_ID: 2001 });
    // Messages sent by 1001 are filed under their receiver and incoming ones under their sender.
    // A1 to A3 and B1 therefore meet in the same conversation, 'pointToPoint-2001'.
    const own = (list: ChatMessage[]) => TelluMessage.updateMessages(list, 'pointToPoint', 'M_TO_ID', 'M_TO_NAME');
    const incoming = (list: ChatMessage[]) => TelluMessage.updateMessages(list, 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
    const last = () => (TelluMessage.getMessage('pointToPoint-2001') as any).lastMessage.M_CONTENT;

    it('a message delivered late (from the offline box) goes before those the server took after it', () => {
      own([A1]);
      // A2 and A3 share the time 10:02:00, so only their ids, 3 and 4, can put A2 first although
      // A3 is handed over first.
      own([A3, A2]);
      incoming([B1]);
      expect(contents('pointToPoint-2001')).toEqual(['A1', 'B1', 'A2', 'A3']);
      // B1 arrives last but belongs second, so the last message has to come from the end of the
      // ordered list and not from the latest delivery.
      expect(last()).toBe('A3');
      // Messages filed through the own path count as unread too: A1, A3, A2 and B1 make 4.
      expect(TelluMessage.getMessageStatus('pointToPoint-2001').noReadMessages).toBe(4);
    });

    it('the sync puts a conversation stored out of order in the server order, and it stays so', () => {
      // The stored list ends with B1 and names it as last message, though its time, 10:01, is
      // before A2 and A3. Every message fetched below is already held, so the sync has to reorder
      // without adding anything.
      Storage.set(STORE_KEY, {
        messages: { 'pointToPoint-2001': { M_FROM_ID: 'pointToPoint-2001', M_FROM_NAME: '李娜', chatType: 'pointToPoint', lastMessage: B1, noReadMessages: 0, showHints: false, message: [A1, A2, A3, B1] } },
      });
      // the recent history, latest first
      for (const m of [A3, A2, A1]) TelluMessage.updateRecentlyMessages([m], 'pointToPoint', 'M_TO_ID', 'M_TO_NAME');
      TelluMessage.updateRecentlyMessages([B1], 'pointToPoint', 'M_FROM_ID', 'M_FROM_NAME');
      expect(contents('pointToPoint-2001')).toEqual(['A1', 'B1', 'A2', 'A3']);
      expect(last()).toBe('A3');
      // Fetching a held message once more must leave the corrected order as it is.
      fetched([B1]);
      expect(contents('pointToPoint-2001')).toEqual(['A1', 'B1', 'A2', 'A3']);
    });
  });

  it('conversations list in the order they were created; numeric request keys in rising order', () => {
    // A JavaScript object lists string keys such as 'pointToPoint-9' in insertion order, but
    // integer-like keys in rising order. So 9 stays before 3 here, while requests 30 and 4 come
    // back as 4, 30.
    live([p2p(9, '1', 'a'), p2p(3, '1', 'b')]);
    expect(TelluMessage.getAllMessages().map((c) => c.M_FROM_ID)).toEqual(['pointToPoint-9', 'pointToPoint-3']);
    TelluMessage.updateFriendRequest([{ M_FROM_ID: 30 }, { M_FROM_ID: 4 }]);
    expect(TelluMessage.getFriendRequest().map((r) => r.M_FROM_ID)).toEqual([4, 30]);
  });

  it('the status of a conversation clears its count; an unknown key changes nothing', () => {
    live([p2p(7, '1', 'a'), p2p(8, '1', 'b')]);
    TelluMessage.updateMessageStatus('pointToPoint-7');
    expect(TelluMessage.getMessageStatus('pointToPoint-7')).toEqual({ noReadMessages: 0, showHints: false });
    // Two conversations with one unread each make 2; clearing the first takes only its own share
    // off the total.
    expect(badge.chatMessage).toBe(1);
    const before = Storage.get(STORE_KEY);
    TelluMessage.updateMessageStatus('pointToPoint-99');
    expect(Storage.get(STORE_KEY)).toEqual(before);
    expect(badge.chatMessage).toBe(1);
  });

  it.each([
    ['friend', 'updateFriendRequest', 'deleteFriendRequest', 'getFriendRequest', 'getFriendRequestStatus', 'updateFriendRequestStatus'],
    ['group', 'updateGroupRequest', 'deleteGroupRequest', 'getGroupRequest', 'getGroupRequestStatus', 'updateGroupRequestStatus'],
  ] as const)('%s requests: one per sender, deleting keeps the count, viewing clears it', (_n, add, del, get, status, clear) => {
    // Two requests from sender 5 in one batch leave one entry, the newer, and count once. Sender 6
    // then brings the count to 2.
    TelluMessage[add]([
      { M_FROM_ID: 5, M_FROM_NAME: 'old' },
      { M_FROM_ID: 5, M_FROM_NAME: 'new' },
    ]);
    TelluMessage[add]([{ M_FROM_ID: 6, M_FROM_NAME: 'six' }]);
    expect(TelluMessage[status]()).toEqual({ noReadMessages: 2, showHints: true });
    expect(TelluMessage[get]().map((r) => r.M_FROM_NAME)).toEqual(['new', 'six']);
    TelluMessage[del]({ M_FROM_ID: 5 });
    expect(TelluMessage[get]()).toHaveLength(1);
    // One request remains, but the count still says 2: it falls when the box is viewed, not when a
    // request is deleted.
    expect(TelluMessage[status]().noReadMessages).toBe(2);
    TelluMessage[clear]();
    expect(TelluMessage[status]()).toEqual({ noReadMessages: 0, showHints: false });
    // requests are not counted in the unread total
    expect(badge.chatMessage).toBe(0);
  });

  it('init empties boxes and conversations and keeps other members; destroy removes the key', () => {
    live([p2p(7, '1', 'a')]);
    // Adds a member the store does not manage, to show that init resets its own parts and leaves
    // the rest of the record in place.
    Storage.set(STORE_KEY, { ...(Storage.get(STORE_KEY) as object), extra: 1 });
    TelluMessage.init('1001');
    expect(Storage.get(STORE_KEY)).toMatchObject({ extra: 1, owner: '1001', messages: {} });
    expect(TelluMessage.owner()).toBe('1001');
    TelluMessage.destroy();
    expect(Storage.get(STORE_KEY)).toBeNull();
  });

  describe('a full store', () => {
    // The stubbed window refuses every write, so it has to go before another test uses storage.
    afterEach(() => vi.unstubAllGlobals());

    it('is reported, not thrown, and keeps what it held', () => {
      live([p2p(7, '1', 'kept')]);
      // Taken as JSON text before the stub is in place, because the fake getItem has to hand back
      // a string, as localStorage does.
      const held = JSON.stringify(Storage.get(STORE_KEY));
      const reported = vi.fn();
      onStoreWriteFailed(reported);
      const items = new Map<string, string>([[STORE_KEY, held]]);
      vi.stubGlobal('window', {
        localStorage: {
          getItem: (k: string) => items.get(k) ?? null,
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
          removeItem: (k: string) => items.delete(k),
        },
      });
      expect(() => live([p2p(7, '2', 'lost')])).not.toThrow();
      expect(reported).toHaveBeenCalledTimes(1);
      // Reads through the fake storage, whose text never changed, so the message that could not be
      // written must not show up.
      expect(contents('pointToPoint-7')).toEqual(['kept']);
    });
  });
});
