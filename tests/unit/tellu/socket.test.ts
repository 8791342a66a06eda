import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { Storage } from '@/core/services/stores';
import { Pending } from '@/core/services/pending';
import { createFakeUi, setUi, type FakeUi } from '@/core/screen/ui';
import { setSocketFactory, Tellu } from '@/tellu/socket';
import { STORE_KEY, TelluMessage } from '@/tellu/message-store';
import { TelluDataRequestService as requests } from '@/tellu/services';
import { FakeSocket } from './fake-socket';

const flush = () => new Promise((r) => setTimeout(r, 0));
const reply = (r: unknown) => () => Pending.of(r as any);
let socket: FakeSocket;
let ui: FakeUi;
const notices = () => ui.named('showLoading').map((c) => c.args[0]);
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
const conversation = (key: string) => (TelluMessage.getMessage(key) as any).message?.map((m: any) => m.M_CONTENT) ?? [];

beforeEach(() => {
  ui = createFakeUi();
  setUi(ui);
  Storage.remove(STORE_KEY);
  Storage.set('user', { ID: 1001, NAME: '张伟' });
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
    socket.fire('pointToPointOnline', { toShow: [msg(3001, 2001, 'for someone else')], toDb: {} });
    socket.fire('addFriendOnline', [{ M_FROM_ID: 5 }]);
    expect(TelluMessage.getAllMessages()).toEqual([]);
    expect(TelluMessage.getFriendRequest()).toEqual([]);
    expect(requests.addPointToPoint).not.toHaveBeenCalled();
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
      while (socket.connects === before && waited <= 30000) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000]);
    socket.fire('connect');
    const s = socket;
    socket.fire('disconnect', 'io server disconnect');
    expect(Tellu.getSocket()).toBeNull();
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.connects).toBe(7);
    vi.useRealTimers();
  });

  it('emit without a socket sends nothing and says so', () => {
    expect(Tellu.emit('pointToPoint', {})).toBe(false);
    expect(Tellu.getSocket()).toBeNull();
  });
});
