// @vitest-environment jsdom
// The negotiation chat: its own push connection before the first load, pushes taken only for
// this request and supplier, reloads after a reconnection, the overlay 1500 ms after each reply,
// names and sending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountController } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply } from '../support/caigou';
import { inquiriesNegotiationRecordController, CHAT_OVERLAY_MS } from '@/caigou/negotiation-chat';
import { RECONNECT_TEXT, TOPIC_CHAT, usePushConnector, type AttemptHandlers } from '@/caigou/push';
import { Storage } from '@/core/services/stores';

/**
 * The same id serves twice: as fromId it marks a row as the user's own, and as to in a push it
 * marks the message as meant for this supplier.
 */
const GUID = 'g-own';
/**
 * Advancing by 0 ms lets pending promise chains finish without moving the clock, so an overlay
 * timer that is already running keeps its remaining time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Plays the push server. Each connection attempt leaves its handlers here, and connect, lose and
 * push call those of the newest attempt, so after a loss they speak for the new connection.
 */
function fakePush() {
  const attempts: Array<{ on: AttemptHandlers; dropped: boolean; destination: string }> = [];
  usePushConnector((_url, destination, on) => {
    const a = { on, dropped: false, destination };
    attempts.push(a);
    return { drop: () => (a.dropped = true) };
  });
  const last = () => attempts[attempts.length - 1]!;
  return {
    attempts,
    connect: () => last().on.connected(),
    lose: () => last().on.lost(),
    // The record is encoded twice, so the message handler has to decode twice before it can
    // compare requestId and to.
    push: (record: unknown) => last().on.message(JSON.stringify(JSON.stringify(record))),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  Storage.set('user', { ID: 3001, CODE: 'supplier', SUPPLIER_GUID: GUID });
});
afterEach(() => {
  usePushConnector();
  vi.useRealTimers();
});

const CHAT = okReply({
  list: [
    { fromId: 'cgb', supName: '刘经理', chatTime: '09:10', content: '执行价4860' },
    { fromId: GUID, supName: '<b onclick="x()">岚峰诚信</b>', chatTime: '09:18', content: '<i>核对</i>' },
  ],
  to: 'cgb',
  toName: '物资采购部 刘经理',
});

/**
 * The fake connector has to be in place before mounting, because the controller connects while it
 * is being mounted and not on entry.
 */
async function open() {
  const push = fakePush();
  const gw = fakeGateway();
  gw.answer('0028', CHAT);
  const t = mountController<any>(inquiriesNegotiationRecordController, { params: { requestId: 'R1' } });
  return { push, gw, t };
}

describe('negotiation chat', () => {
  it('connects to "/topic/appChat" before the first load, and loads on entry', async () => {
    const { push, gw, t } = await open();
    expect(push.attempts.map((a) => a.destination)).toEqual([TOPIC_CHAT]);
    expect(gw.sent).toEqual([]);
    t.life.emit('beforeEnter');
    await settle();
    expect(gw.params('0028')).toEqual([{ userId: 'supplier', requestId: 'R1' }]);
    expect(t.scope.list).toHaveLength(2);
    // A counterpart row takes its name from the reply's toName, not from its own supName, which is
    // only "刘经理". An own row keeps supName, less the onclick attribute.
    expect([t.scope.getName(t.scope.list[0]), t.scope.getClass(t.scope.list[0])]).toEqual([
      '物资采购部 刘经理',
      'counterpart',
    ]);
    expect([t.scope.getName(t.scope.list[1]), t.scope.getClass(t.scope.list[1])]).toEqual([
      '<b>岚峰诚信</b>',
      'own',
    ]);
    expect(t.scope.showBar).toBe(true);
  });

  it('each reply closes the overlay 1500 ms after it came, also when a later load opened it again', async () => {
    const { gw, t } = await open();
    const first = deferred();
    const second = deferred();
    gw.answer('0028', first, second);
    t.scope.init();
    t.scope.init();
    first.resolve(CHAT);
    await settle();
    // The first reply came at 0 ms, so its timer is due at 1500. At 1499 the overlay is still open
    // and the second reply arrives. One more millisecond closes the overlay, although the second
    // reply's own timer would run until 2999.
    await vi.advanceTimersByTimeAsync(CHAT_OVERLAY_MS - 1);
    expect(t.ui.state.loading).toBe(true);
    second.resolve(okReply({ list: [], to: 'cgb' }));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.state.loading).toBe(false);
    // the last reply to arrive is what shows
    expect(t.scope.list).toEqual([]);
  });

  // The last column counts loads including the one on entry: 1 means the push was ignored, 2 means
  // it caused a reload. Both requestId and to must match.
  it.each([
    ['this request and supplier', { requestId: 'R1', to: GUID }, 2],
    ['another request', { requestId: 'R2', to: GUID }, 1],
    ['another supplier', { requestId: 'R1', to: 'g-other' }, 1],
  ])('a push for %s', async (_n, record, loads) => {
    const { push, gw, t } = await open();
    // Connecting before the first load asks for nothing, so the count below holds only the entry
    // load and a load caused by the push.
    push.connect();
    t.life.emit('beforeEnter');
    await settle();
    push.push(record);
    await settle();
    expect(gw.params('0028')).toHaveLength(loads);
  });

  it('a lost connection shows the reconnect notice (no overlay) and connects anew; reconnected after a load, it reloads', async () => {
    const { push, gw, t } = await open();
    push.connect();
    await settle();
    expect(gw.params('0028')).toHaveLength(0);
    t.life.emit('beforeEnter');
    await settle();
    push.lose();
    expect([t.scope.feedDown, t.scope.reconnectText]).toEqual([true, RECONNECT_TEXT]);
    expect(t.ui.state.loadingText).not.toBe(RECONNECT_TEXT);
    await settle();
    expect(push.attempts).toHaveLength(2);
    push.connect();
    await settle();
    expect(t.scope.feedDown).toBe(false);
    // One load on entry and one on reconnection. The first connection added none, since nothing
    // had been loaded by then.
    expect(gw.params('0028')).toHaveLength(2);
    t.destroy();
    expect(push.attempts[1]!.dropped).toBe(true);
  });

  it('sending: an empty field alerts, a tap burst sends once and reloads, a refusal alerts', async () => {
    const { gw, t } = await open();
    gw.answer('0029', okReply(), refusedReply());
    t.scope.form.content = '   ';
    t.scope.sendMsg();
    t.scope.form.content = ' 价格可以接受 ';
    t.scope.sendMsg();
    // The send before it is still unanswered, so this tap is dropped and not queued.
    t.scope.sendMsg();
    await settle();
    expect(gw.params('0029')).toEqual([
      { userId: 'supplier', requestId: 'R1', content: '价格可以接受', chatType: '0' },
    ]);
    // The page was never entered here, so this single load is the one that follows the successful
    // send.
    expect(gw.params('0028')).toHaveLength(1);
    // Trimming applies to what is sent, not to the field. The text stays after a success, which is
    // why the next sendMsg has something to send and meets the refusal.
    expect(t.scope.form.content).toBe(' 价格可以接受 ');
    t.scope.sendMsg();
    await settle();
    expect(t.ui.named('alert').map((c) => (c.args[0] as { text: string }).text)).toEqual([
      '请填写发送内容！',
      '发送失败！',
    ]);
  });
});
