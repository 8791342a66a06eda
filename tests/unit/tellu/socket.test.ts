/*
 * Drives the chat socket through its life with a fake socket, a fake UI and stubbed requests:
 * sign-on and start-up fetches, incoming events, reconnects, and messages sent while the link is
 * down. A test calls connect, which creates the socket and runs the start-up, then fires server
 * events by hand and reads the message store, the notices or what the socket sent. The store and
 * the signed-in user are set afresh before each test, and Tellu is closed afterwards so that no
 * socket carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { Storage } from '@/core/services/stores';
import { Pending } from '@/core/services/pending';
import { createFakeUi, setUi, type FakeUi } from '@/core/screen/ui';
import { chatLink, ECHO_WAIT_MS, setSocketFactory, Tellu } from '@/tellu/socket';
import { STORE_KEY, TelluMessage } from '@/tellu/message-store';
import { TelluDataRequestService as requests } from '@/tellu/services';
import { FakeSocket } from './fake-socket';
import { linesOf, quietConsole } from '../support/console';

/**
 * A zero timeout runs after the promise callbacks already queued, so the start-up chain can
 * finish. Under fake timers it would never resolve by itself, which is why tests call connect
 * before vi.useFakeTimers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const reply = (r: unknown) => () => Pending.of(r as any);
let socket: FakeSocket;
let ui: FakeUi;
const notices = () => ui.named('showLoading').map((c) => c.args[0]);
/**
 * Every message gets the same M_TIME, so a test that needs one message to be later must override
 * it.
 */
const msg = (from: number, to: number, content: string, id?: number) => ({
  M_ID: id,
  M_FROM_ID: from,
  M_FROM_NAME: `u${from}`,
  M_TO_ID: to,
  M_TO_NAME: `u${to}`,
  M_TIME: '2027-01-01 10:00:00',
  M_CONTENT: content,
  M_CONTENTTYPE_ID: 1,
});
const live = (list: ReturnType<typeof msg>[]) => TelluMessage.updateMessages(list, 'pointToPoint', 'M_TO_ID', 'M_TO_NAME');
/**
 * A key with no conversation yet gives an empty list, so tests can compare contents without first
 * checking that it exists.
 */
const conversation = (key: string) => (TelluMessage.getMessage(key) as any).message?.map((m: any) => m.M_CONTENT) ?? [];

beforeEach(() => {
  ui = createFakeUi();
  setUi(ui);
  Storage.remove(STORE_KEY);
  Storage.set('user', { ID: 1001, NAME: '张伟' });
  // The factory also keeps the newest socket in the shared variable, so socket is usable only
  // after Tellu.init has run, and a new start replaces it.
  setSocketFactory(() => (socket = new FakeSocket()) as unknown as Socket);
  vi.spyOn(requests, 'queryGroupNameById').mockImplementation(reply({ code: 'success', result: 0 }));
  vi.spyOn(requests, 'queryOfflineMessage').mockImplementation(reply({}));
  vi.spyOn(requests, 'queryRecentlyMessage').mockImplementation(reply({}));
  vi.spyOn(requests, 'addPointToPoint').mockImplementation(reply({ code: 'success' }));
});
afterEach(() => {
  Tellu.close();
  setSocketFactory(null);
  vi.restoreAllMocks();
});

async function connect(): Promise<void> {
  Tellu.init();
  socket.fire('connect');
  await flush();
}

describe('the chat socket', () => {
  it('on connect signs on with the stored user and stores the group-name index', async () => {
    await connect();
    expect(socket.sent[0]).toEqual(['TelluLogin', { ID: 1001, NAME: '张伟' }]);
    expect(Storage.get<any>('user').GROUP_NAME_INDEX).toBe(0);
    expect(requests.queryOfflineMessage).toHaveBeenCalledTimes(1);
    expect(requests.queryRecentlyMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', reply({ code: 'fail', result: '账号已停用' }), '账号已停用'],
    ['failed', () => Pending.failed(), '抱歉，服务异常'],
  ])('a %s group-name query shows its notice and fetches nothing more', async (_n, answer, text) => {
    vi.mocked(requests.queryGroupNameById).mockImplementation(answer as any);
    await connect();
    expect(notices()).toEqual([text]);
    expect(requests.queryOfflineMessage).not.toHaveBeenCalled();
    expect(requests.queryRecentlyMessage).not.toHaveBeenCalled();
  });

  it('the start-up files offline messages and requests, and recent own messages under their recipient', async () => {
    vi.mocked(requests.queryOfflineMessage).mockImplementation(
      reply({ pointToPointMessage: [msg(2001, 1001, 'offline')], addFriendRequest: [{ M_FROM_ID: 3001 }] }),
    );
    vi.mocked(requests.queryRecentlyMessage).mockImplementation(
      reply({ pointToPointMessage: [msg(1001, 2001, 'mine'), msg(2001, 1001, 'theirs')] }),
    );
    await connect();
    // All three land under 2001, the other party, whether that user sent or received them. The
    // recent reply comes out in reverse order and ahead of the offline message.
    expect(conversation('pointToPoint-2001')).toEqual(['theirs', 'mine', 'offline']);
    expect(TelluMessage.getFriendRequestStatus()).toEqual({ noReadMessages: 1, showHints: true });
  });

  it('a reconnect runs the start-up again but handles each event once; offline messages again are stored once', async () => {
    vi.mocked(requests.queryOfflineMessage).mockImplementation(reply({ pointToPointMessage: [msg(2001, 1001, 'offline', 7)] }));
    await connect();
    socket.fire('connect');
    await flush();
    expect(requests.queryOfflineMessage).toHaveBeenCalledTimes(2);
    expect(conversation('pointToPoint-2001')).toEqual(['offline']);
    // Two connects must not leave two handlers: a doubled one would call addPointToPoint twice.
    // The offline message came twice as well, but with the same M_ID 7, so it is kept once.
    socket.fire('pointToPointOnline', { toShow: [msg(2001, 1001, 'live', 8)], toDb: { M_ID: 8 } });
    await flush();
    expect(conversation('pointToPoint-2001')).toEqual(['offline', 'live']);
    expect(requests.addPointToPoint).toHaveBeenCalledTimes(1);
  });

  it('an echo is kept only for messages the signed-in user sent', async () => {
    await connect();
    socket.fire('pointToPointLocal', [msg(1001, 2001, 'mine'), msg(2001, 1001, 'forged')]);
    expect(conversation('pointToPoint-2001')).toEqual(['mine']);
    socket.fire('pointToManyLocal', [{ ...msg(3001, 0, 'forged'), M_GROUPID: 5 }]);
    expect(TelluMessage.getAllMessages()).toHaveLength(1);
  });

  it('events are dropped once another user is signed in', async () => {
    await connect();
    Storage.set('user', { ID: 2001, NAME: '李娜' });
    const warn = quietConsole('warn');
    // The message is addressed to the newly stored user 2001, yet it is dropped, because the
    // socket signed on as 1001.
    socket.fire('pointToPointOnline', { toShow: [msg(3001, 2001, 'for someone else')], toDb: {} });
    socket.fire('addFriendOnline', [{ M_FROM_ID: 5 }]);
    expect(TelluMessage.getAllMessages()).toEqual([]);
    expect(TelluMessage.getFriendRequest()).toEqual([]);
    expect(requests.addPointToPoint).not.toHaveBeenCalled();
    expect(linesOf(warn)).toEqual(['chat event dropped: not the signed-in user pointToPointOnline']);
  });

  it.each([
    ['refused', reply({ code: 'fail' })],
    ['failed', () => Pending.failed()],
  ])('a %s store of a delivered message shows the notice; the message stays shown', async (_n, answer) => {
    vi.mocked(requests.addPointToPoint).mockImplementation(answer as any);
    await connect();
    socket.fire('pointToPointOnline', { toShow: [msg(2001, 1001, 'hello')], toDb: { M_ID: 1 } });
    await flush();
    expect(notices()).toEqual(['抱歉，服务异常']);
    expect(conversation('pointToPoint-2001')).toEqual(['hello']);
  });

  it('a dropped connection is retried at once, then after 1, 2, 4 … 30 s; none after sign-out or a server refusal', async () => {
    await connect();
    vi.useFakeTimers();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = socket.connects;
      if (i === 0) socket.fire('disconnect', 'transport close');
      else socket.fire('connect_error');
      let waited = 0;
      // Time moves in steps of 500 ms, so the immediate first retry is measured as 500. The later
      // waits double from 1000 to 16000, and the next would be 32000 but is capped at 30000. The
      // upper bound ends the loop if no retry comes, leaving 30500 as a visibly wrong value.
      while (socket.connects === before && waited <= 30000) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000]);
    socket.fire('connect');
    // Keeps hold of this socket for the last check. Seven connects are the seven retries above; 60
    // seconds, twice the longest wait, must add none after the server has ended the connection.
    const s = socket;
    socket.fire('disconnect', 'io server disconnect');
    expect(Tellu.getSocket()).toBeNull();
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.connects).toBe(7);
    vi.useRealTimers();
  });

  it('emit without a socket sends nothing and says so', () => {
    const warn = quietConsole('warn');
    expect(Tellu.emit('pointToPoint', {})).toBe(false);
    expect(Tellu.getSocket()).toBeNull();
    expect(linesOf(warn)).toEqual(['chat socket not signed on pointToPoint']);
  });

  it('emit while the socket is not signed on sends nothing and says so', async () => {
    await connect();
    socket.fire('disconnect', 'transport close');
    const warn = quietConsole('warn');
    // Unlike Tellu.send, emit does not queue: what it refuses is lost, and the connect that
    // follows must not send it.
    expect(Tellu.emit('system', { event: 1 })).toBe(false);
    socket.fire('connect');
    expect(socket.sent.map(([e]) => e).filter((e) => e === 'system')).toEqual([]);
    expect(linesOf(warn)).toEqual(['chat socket not signed on system']);
  });
});

describe('messages sent while the link is down', () => {
  const KEY = 'pointToPoint-2001';
  // The recipient ID is a string here but a number in the echoes; both must lead to the same
  // conversation key.
  const out = (content: string) => ({
    key: KEY,
    event: 'pointToPoint' as const,
    payload: { from: { ID: 1001 }, to: { ID: '2001', NAME: '李娜' }, messageContent: content, messageType: 1 },
    content,
    type: 1 as const,
  });
  const echo = (content: string, id: number) => socket.fire('pointToPointLocal', [msg(1001, 2001, content, id)]);
  const events = () => socket.sent.map(([e, p]) => (e === 'pointToPoint' ? `${e}:${(p as any).messageContent}` : e));
  const outbox = () => TelluMessage.getOutbox(KEY).map((o) => [o.content, o.state]);

  it('wait, go out behind the sign-on of the next connect, and are stored once when echoed', async () => {
    await connect();
    socket.fire('disconnect', 'transport close');
    expect(chatLink.state).toBe('down');
    Tellu.send(out('在吗'));
    Tellu.send(out('回个电话'));
    expect(outbox()).toEqual([
      ['在吗', 'waiting'],
      ['回个电话', 'waiting'],
    ]);
    socket.fire('connect');
    await flush();
    expect(chatLink.state).toBe('up');
    // Sign-on has to go first, then the waiting messages in the order they were written.
    expect(events().slice(-3)).toEqual(['TelluLogin', 'pointToPoint:在吗', 'pointToPoint:回个电话']);
    echo('在吗', 11);
    echo('回个电话', 12);
    // The repeated echo has the same M_ID 12, so it must not add a second copy.
    echo('回个电话', 12);
    expect([outbox(), conversation(KEY)]).toEqual([[], ['在吗', '回个电话']]);
  });

  it('a message out without an echo when the link drops is not sent; sent again it is stored once', async () => {
    await connect();
    Tellu.send(out('报价单'));
    expect(outbox()).toEqual([['报价单', 'sent']]);
    socket.fire('disconnect', 'ping timeout');
    expect(outbox()).toEqual([['报价单', 'failed']]);
    // Nothing is resent without being asked, since the first copy may have arrived. Resending puts
    // the entry back to waiting, and the next connect sends it, so the socket shows two sends but
    // the outbox holds one entry.
    Tellu.resend(TelluMessage.getOutbox(KEY)[0]!.id);
    expect(outbox()).toEqual([['报价单', 'waiting']]);
    socket.fire('connect');
    await flush();
    expect(events().filter((e) => e.startsWith('pointToPoint'))).toEqual(['pointToPoint:报价单', 'pointToPoint:报价单']);
    echo('报价单', 21);
    expect([outbox(), conversation(KEY)]).toEqual([[], ['报价单']]);
  });

  it('a message whose echo does not come in time is not sent; a late echo still settles it', async () => {
    await connect();
    // Switched on after connect, which needs real timers, and before the send, so that the echo
    // timeout runs on the fake clock.
    vi.useFakeTimers();
    Tellu.send(out('到货了吗'));
    await vi.advanceTimersByTimeAsync(ECHO_WAIT_MS - 100);
    expect(outbox()).toEqual([['到货了吗', 'sent']]);
    await vi.advanceTimersByTimeAsync(100);
    expect(outbox()).toEqual([['到货了吗', 'failed']]);
    echo('到货了吗', 31);
    expect([outbox(), conversation(KEY)]).toEqual([[], ['到货了吗']]);
    vi.useRealTimers();
  });

  it('a message not sent that the fetched history shows arrived is settled; one the phone already held is not proof', async () => {
    // The phone holds message 40 before the same text is sent again. When the history later
    // returns 40 and 42, only 42 is new, so it settles its message; 40 proves nothing about the
    // second 好的, which stays failed.
    live([msg(1001, 2001, '好的', 40)]);
    await connect();
    Tellu.send(out('好的'));
    Tellu.send(out('明天见'));
    socket.fire('disconnect', 'transport close');
    vi.mocked(requests.queryRecentlyMessage).mockImplementation(
      reply({ pointToPointMessage: [{ ...msg(1001, 2001, '明天见', 42), M_TIME: '2027-01-01 10:01:00' }, msg(1001, 2001, '好的', 40)] }),
    );
    socket.fire('connect');
    await flush();
    expect([outbox(), conversation(KEY)]).toEqual([[['好的', 'failed']], ['好的', '明天见']]);
  });

  it('a group message waits the same way and is settled by its group echo', async () => {
    await connect();
    socket.fire('disconnect', 'transport close');
    Tellu.send({ key: 'pointToMany-501', event: 'pointToMany', payload: { group: { ID: '501' }, messageContent: '群里说一声' }, content: '群里说一声', type: 1 });
    socket.fire('connect');
    // There is no flush before this check: waiting messages must go out within the connect handler
    // itself, right behind the sign-on.
    expect(socket.sent.map(([e]) => e).slice(-2)).toEqual(['TelluLogin', 'pointToMany']);
    socket.fire('pointToManyLocal', [{ ...msg(1001, 0, '群里说一声', 51), M_GROUPID: 501, M_GROUP_NAME: '客户群' }]);
    expect([TelluMessage.getOutbox(), conversation('pointToMany-501')]).toEqual([[], ['群里说一声']]);
  });

  it('what was out when the app stopped counts as not sent at the next start', async () => {
    await connect();
    Tellu.send(out('重启前'));
    Tellu.close();
    // Writes the entry back as sent, the state an app that stopped without closing would leave in
    // storage. The next start must turn it into failed and send nothing by itself.
    Storage.set(STORE_KEY, { ...(Storage.get(STORE_KEY) as object), outbox: TelluMessage.getOutbox().map((o) => ({ ...o, state: 'sent' })) });
    await connect();
    expect(outbox()).toEqual([['重启前', 'failed']]);
    expect(events().filter((e) => e.startsWith('pointToPoint'))).toEqual([]);
  });
});
