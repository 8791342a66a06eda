/*
 * Runs the bale-table and menu controllers of the futures screens against scripted portal answers
 * and checks what they send, show and open. Both groups have an open helper that mounts a
 * controller with route parameters, enters it and waits until the replies have been worked
 * through. The bale tests then read headers and cells from the scope and follow the screen
 * orientation from entry to leaving. The menu tests follow a chain in which the entries come first
 * and the badge counts are requested only after the menu has loaded. The stored user must be set
 * before mounting, since the counts request carries its ID.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/core/services';
import { coldrollingOrders, exportColdrollingOrders, exportHotrollingOrders, exportPlateOrders, hotrollingOrders, plateOrders, wirerodOrders } from '@/business/futures/lines';
import { BusinessFutureCtrl } from '@/business/futures/menu';
import type { Controller } from '@/core/screen/context';
import { flush, ok, refused, type Answer } from '../support/context';
import { mountScripted } from '../portal/scripted';
import { linesOf, quietConsole } from '../support/console';

const NO_CONNECTION = '连接服务器失败，请检查网络再试或更新app重试！';

/**
 * A reply may start a further request, as the menu does with its counts, so the queue is flushed
 * six times to let such a chain finish before the checks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

beforeEach(() => {
  services.Storage.set('user', { ID: 1001, NAME: '张伟' });
});

describe('bale tables', () => {
  // The script maps an action name to its queue of answers. A params argument replaces the
  // defaults as a whole, so a caller that needs id or the flags must pass them again.
  async function open(ctrl: Controller, script: Record<string, Answer[]>, params: Record<string, string> = { id: '7', priceCheck: '0', freightFlag: '1' }) {
    const t = mountScripted<any>(ctrl, { params }, script);
    await t.enter();
    await settle();
    return t;
  }
  const bale = (n: number) => ({ STEELGRADE: `SPCC-${n}`, THICK: '1.0', WIDTH: '1250', LEN: 'C', AMOUNT: '25', ORDER_PRICE: '4500', ORDER_FEE: '112500' });

  // The first row's serial cell is blank and the numbering starts on the second row, so three
  // bales give '', '1', '2' and a single bale shows no number.
  it.each([
    [3, ['', '1', '2']],
    [1, ['']],
    [0, []],
  ])('%i bales give the serial cells %j under the header', async (n, serials) => {
    const t = await open(coldrollingOrders.BusinessFutureColdRollOrdersBalesCtrl, {
      fcrDetail: [ok(Array.from({ length: n }, (_, i) => bale(i)))],
    });
    expect(t.scope.title).toBe('捆包明细');
    expect(t.scope.headers).toEqual(['序号', '钢种', '厚度', '宽度', '长度', '吨位', '价格', '金额']);
    expect(t.scope.list.map((r: any, i: number) => t.scope.cells(r, i)[0])).toEqual(serials);
    // Of the three route parameters just the id is sent; priceCheck and freightFlag stay out of
    // the request.
    expect(t.portal.callsOf('fcrDetail')).toEqual([{ id: '7' }]);
  });

  // The default parameters hold priceCheck '0', and the price 4500 and the amount 112500 still
  // appear.
  it('prices show whatever PRICE_CHECK the order had', async () => {
    const t = await open(coldrollingOrders.BusinessFutureColdRollOrdersBalesCtrl, { fcrDetail: [ok([bale(1)])] });
    expect(t.scope.cells(t.scope.list[0], 0)).toEqual(['', 'SPCC-1', '1.0', '1250', 'C', '25', '4500', '112500']);
  });

  // The first bale has the outer two of the three texts and lacks the middle one, giving '是' + '/'
  // + '' + '/' + '否'. The empty second bale keeps both slashes, so a position always tells which
  // text is meant.
  it('the hot-rolled processing column joins three texts by "/", the slashes standing when absent', async () => {
    const t = await open(hotrollingOrders.BusinessFutureHotRollOrdersBalesCtrl, {
      fhrDetail: [ok([{ ...bale(1), FENTIAO_RQ: '是', KAIPINGFENTIAO_RQ: '否' }, {}])],
    });
    expect(t.scope.headers.slice(-4)).toEqual(['是否平整', '是否分卷', '是否冷弯要求', '分条/开平/开平分条']);
    expect(t.scope.cells(t.scope.list[0], 0).at(-1)).toBe('是//否');
    expect(t.scope.cells(t.scope.list[1], 1).at(-1)).toBe('//');
  });

  // The last column is both the expected request and an addition to the route parameters. Wire rod
  // is found by seqNo and orderNo and must leave out the id, although the route has one.
  it.each([
    ['export cold-rolled', exportColdrollingOrders.BusinessFutureExportColdRollOrdersBalesCtrl, 'fcreDetail', ['钢种', '厚度', '宽度', '长度', '吨位', '交货状态'], { id: '7' }],
    ['export hot-rolled', exportHotrollingOrders.BusinessFutureExportHotRollOrdersBalesCtrl, 'fhreDetail', ['钢种', '厚度', '宽度', '长度', '吨位'], { id: '7' }],
    ['export plate', exportPlateOrders.BusinessFutureExportPlateOrdersBalesCtrl, 'fpeDetail', ['序号', '钢种', '厚度', '宽度', '长度', '单重', '块数', '吨位', '交货状态', '是否预处理', '单抛丸', '热处理', '探伤', '冲击度数'], { id: '7', orderNo: 'EPL1', seqNo: '2' }],
    ['plate', plateOrders.BusinessFuturePlateOrdersBalesCtrl, 'fpDetail', ['序号', '钢种', '厚度', '宽度', '长度', '单重', '块数', '吨位', '价格', '金额', '交货状态'], { id: '7' }],
    ['wire rod', wirerodOrders.BusinessFutureOrdersBalesCtrl, 'fwDetail', ['钢种', '直径(mm)', '长度(mm)', '吨位', '金额', '产线'], { seqNo: 'BX7', orderNo: 'FWR1' }],
  ])('%s: columns, request, and the landscape lock from entry until the screen is left', async (_, ctrl, action, headers, request) => {
    const t = await open(ctrl, { [action]: [ok([])] }, { id: '7', priceCheck: '1', freightFlag: '0', ...request });
    expect(t.scope.headers).toEqual(headers);
    expect(t.portal.callsOf(action)).toEqual([request]);
    // toEqual ignores keys holding undefined and the order of keys; comparing the key lists pins
    // down both.
    expect(Object.keys(t.portal.callsOf(action)[0]!)).toEqual(Object.keys(request));
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary']]);
    t.leave();
    t.destroy();
    // Leaving and then destroying the screen must give a single return to portrait, not one for
    // each step.
    expect(t.bridge.callsOf('lockOrientation')).toEqual([['landscape-primary'], ['portrait-primary']]);
  });

  // A table that never locked landscape must not force portrait on leaving either, so the list of
  // calls stays empty.
  it('the domestic coil tables leave the orientation alone', async () => {
    const t = await open(hotrollingOrders.BusinessFutureHotRollOrdersBalesCtrl, { fhrDetail: [ok([])] });
    t.leave();
    expect(t.bridge.callsOf('lockOrientation')).toEqual([]);
  });

  // The delivery status comes from the first DATA entry beside the rows. Without DATA it is an
  // empty text, and the bale is listed all the same.
  it.each([
    ['with DATA', { DATA: [{ DELIVERYSTATUS: '已发货' }] }, '已发货'],
    ['without DATA', {}, ''],
  ])('the plate head %s', async (_, extra, shown) => {
    const t = await open(plateOrders.BusinessFuturePlateOrdersBalesCtrl, { fpDetail: [ok([bale(1)], extra)] });
    expect(t.scope.deliveryStatus).toBe(shown);
    expect(t.scope.list).toHaveLength(1);
  });

  it.each([
    ['refused', refused('未找到该订单'), '未找到该订单'],
    ['failed', 'fail' as const, NO_CONNECTION],
  ])('a %s detail keeps the header and no rows', async (_, answer, text) => {
    const t = await open(coldrollingOrders.BusinessFutureColdRollOrdersBalesCtrl, { fcrDetail: [answer] });
    expect(t.scope.list).toEqual([]);
    // The eight headers do not depend on the reply, so the table keeps its head when the detail is
    // refused or fails.
    expect(t.scope.headers).toHaveLength(8);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([text]);
  });
});

describe('futures menu', () => {
  // The address and badge type sit in HTML_CODE as JSON text. It has a NAME of its own, 'inner',
  // which must not replace the outer one as the entry's name.
  const row = (NAME: string, fields: Record<string, unknown>) => ({ NAME, HTML_CODE: JSON.stringify({ NAME: 'inner', ...fields }) });
  // The second entry has no HREF and so must not be listed; the other four each name the key of
  // their count in BADGE_TYPE.
  const APPROVAL = [
    row('冷卷期货审批', { HREF: '#/tab/business/future/examine/coldrolling/冷卷审批/1', BADGE_TYPE: 'FCR' }),
    row('说明', {}),
    row('热卷期货审批', { HREF: '#/tab/business/future/examine/hotrolling/热卷审批/1', BADGE_TYPE: 'FHR' }),
    row('中厚板期货审批', { HREF: '#/tab/business/future/examine/plate/中厚板审批/1', BADGE_TYPE: 'FP' }),
    row('棒线期货审批', { HREF: '#/tab/business/future/examine/wirerod/棒线审批/1', BADGE_TYPE: 'FW' }),
  ];

  async function open(title: string, script: Record<string, Answer[]>) {
    const t = mountScripted<any>(BusinessFutureCtrl, { state: 'tab.business.Futur', params: { title, model: 'FUTURE_EXAMINE_LIST' } }, script);
    await t.enter();
    await settle();
    return t;
  }

  it('asks for the menu by its key alone, hides entries without an address, then asks for the counts', async () => {
    const t = await open('期货审批', { list: [ok(APPROVAL)], badgefe: [ok({ FCR: 100, FHR: 99, FP: 0, XX: 5 })] });
    // The key is the model route parameter with '#' in front.
    expect(t.portal.calls.map((c) => [c.op, c.params])).toEqual([
      ['list', { KEY: '#FUTURE_EXAMINE_LIST' }],
      ['badgefe', { userId: 1001 }],
    ]);
    expect(t.scope.list.map((e: any) => e.name)).toEqual(['冷卷期货审批', '热卷期货审批', '中厚板期货审批', '棒线期货审批']);
    // Counts above 99 are shortened: 100 gives '...' and 99 stays '99'. FW is absent from the
    // reply and reads '0' like the real zero of FP, while XX belongs to no entry and is ignored.
    expect(t.scope.list.map((e: any) => t.scope.badgeOf(e))).toEqual(['...', '99', '0', '0']);
    expect(t.scope.badged).toBe(true);
    expect(t.scope.arrows).toBe(false);
  });

  // The model is the same as for the approval menu; the title alone switches arrows on and badges
  // off.
  it('the order menu has arrows, no badges, and still asks for the counts', async () => {
    const t = await open('期货订单', { list: [ok(APPROVAL.slice(0, 1))], badgefe: [ok({ FCR: 3 })] });
    expect([t.scope.arrows, t.scope.badged]).toEqual([true, false]);
    expect(t.portal.callsOf('badgefe')).toHaveLength(1);
  });

  it('an empty menu shows no rows and still asks for the counts', async () => {
    const t = await open('期货审批', { list: [ok([])] });
    expect(t.scope.list).toEqual([]);
    expect(t.portal.callsOf('badgefe')).toHaveLength(1);
  });

  // The counts depend on a successful menu, so a refusal or failure ends the chain after one
  // popup.
  it.each([
    ['refused', refused('无权访问'), '无权访问'],
    ['failed', 'fail' as const, NO_CONNECTION],
  ])('a %s menu shows the popup, no rows and asks for no counts', async (_, answer, text) => {
    const t = await open('期货审批', { list: [answer] });
    expect(t.scope.list).toEqual([]);
    expect(t.portal.callsOf('badgefe')).toEqual([]);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([text]);
  });

  // The menu is already loaded when the counts fail, so its entries stay and the failure costs one
  // popup.
  it('failed counts leave the entries with "0"', async () => {
    const t = await open('期货审批', { list: [ok(APPROVAL)], badgefe: ['fail'] });
    expect(t.scope.list.map((e: any) => t.scope.badgeOf(e))).toEqual(['0', '0', '0', '0']);
    expect(t.ui.named('alert')).toHaveLength(1);
  });

  // Both entries have an address and are therefore listed; the scheme is checked on the tap. The
  // '#/' address reaches the router unchanged, the other leaves a console warning and no
  // navigation.
  it('a tap opens the entry address through the router; other schemes open nothing', async () => {
    const t = await open('期货订单', {
      list: [ok([row('冷卷期货订单', { HREF: '#/tab/business/future/orders/coldrolling/冷卷/1' }), row('坏', { HREF: 'javascript:alert(1)' })])],
    });
    // The console has to be captured before the taps, or the warning would not be recorded.
    const warn = quietConsole('warn');
    t.scope.open(t.scope.list[0]);
    t.scope.open(t.scope.list[1]);
    expect(t.nav.log).toEqual([['goUrl', '#/tab/business/future/orders/coldrolling/冷卷/1']]);
    expect(linesOf(warn)).toEqual(['menu address refused javascript:alert(1)']);
  });
});
