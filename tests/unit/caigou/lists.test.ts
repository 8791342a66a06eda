// The procurement lists: requests by filter and tab, paging thresholds, refusals, failures and
// late replies of a superseded load.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountController, flush } from '../support/context';
import { deferred, fakeGateway, okReply, refusedReply, rows } from '../support/caigou';
import { noticeListController } from '@/caigou/notices';
import { bidpriceListController } from '@/caigou/bidding';
import { biddingVolumeListController } from '@/caigou/bidding-volume';
import { Storage } from '@/core/services/stores';

/**
 * CODE is the userId that both bidding lists are expected to send. The notice list sends no user.
 */
const SUPPLIER = { ID: 3001, CODE: 'supplier', SUPPLIER_GUID: 'g-1' };

// The clearing comes first, since a clear after Storage.set could remove the user again. The
// optional calls let the test run where there is no localStorage.
beforeEach(() => {
  globalThis.localStorage?.clear?.();
  Storage.set('user', SUPPLIER);
});

/**
 * Rows carry both guid and requestId, so the same page serves the three lists whichever key a list
 * uses.
 */
const page = (n: number) => okReply({ data: rows(n, (i) => ({ guid: `n${i}`, requestId: `r${i}` })) });

// The shared tests run once for each of the three lists. full is the row count at which a list
// assumes that another page exists: 20 for the two that send a page size, 100 for the
// bidding-volume list, which sends none.
describe.each([
  { name: 'notice list', code: '0002', make: noticeListController, state: 'tab.home.noticeList', full: 20 },
  {
    name: 'bidding list',
    code: '0009',
    make: bidpriceListController,
    state: 'tab.business.bidpriceList',
    full: 20,
  },
  {
    name: 'bidding-volume list',
    code: '0048',
    make: biddingVolumeListController,
    state: 'tab.business.biddingVolumeList',
    full: 100,
  },
])('$name', ({ code, make, state, full }) => {
  // Mounts without entering, so the replies can be queued before the first request.
  async function open() {
    const gw = fakeGateway();
    const t = mountController<any>(make, { state, params: { title: '竞价', type: 'jingjia' } });
    return { gw, t };
  }

  // The limit is exact: a page of full rows asks for more, one row fewer ends the list.
  it.each([
    [full, true],
    [full - 1, false],
    [0, false],
  ])('a first page of %i rows: more pages %s', async (n, more) => {
    const { gw, t } = await open();
    // The second page is used only in the full case. Its 3 rows are appended, giving 23 or 103,
    // and being short it ends the paging.
    gw.answer(code, page(n), page(3));
    await t.enter();
    expect(t.scope.list.rows).toHaveLength(n);
    // list.loading says whether more pages may be fetched, while ui.state.loading is the overlay.
    // After a full page the first is true and the second is false.
    expect(t.scope.list.loading).toBe(more);
    expect(t.ui.state.loading).toBe(false);
    if (more) {
      t.scope.loadMore();
      await flush();
      expect(gw.params(code).map((p) => p.pageNum)).toEqual([1, 2]);
      expect(t.scope.list.rows).toHaveLength(n + 3);
      expect(t.scope.list.loading).toBe(false);
    }
  });

  it.each(['next page', 'pull'] as const)(
    'a refused %s stops paging, keeps the rows shown and tells the server text once',
    async (step) => {
      const { gw, t } = await open();
      // Overrides the result with a different refusal code, so the list has to handle refusals in
      // general and not just one fixed code.
      gw.answer(code, page(full), { ...refusedReply('查询超时'), result: { retCode: '10001', retMsg: '查询超时' } });
      await t.enter();
      if (step === 'pull') t.scope.list.onRefresh();
      else t.scope.list.onLoad();
      await flush();
      // Neither path may cost the user the rows already shown, and paging stops so that the
      // refused request is not repeated by scrolling.
      expect(t.scope.list.rows).toHaveLength(full);
      expect(t.scope.list.loading).toBe(false);
      expect(t.ui.state.loading).toBe(false);
      expect(t.ui.named('alert').map((c) => c.args[0])).toEqual([
        { title: '提示信息', text: '查询超时', okText: '确定' },
      ]);
    },
  );

  // One answer fails and the other brings two rows. Only the accepted one may replace the first
  // page.
  it.each(['fail', okReply({ data: rows(2, (i) => ({ guid: `m${i}` })) })] as const)(
    'a pull keeps the rows shown until an accepted reply replaces them: %j',
    async (answer) => {
      const { gw, t } = await open();
      gw.answer(code, page(full), answer);
      await t.enter();
      t.scope.list.onRefresh();
      // Checked before the flush, while the reply is still outstanding: a pull must not empty the
      // list in advance.
      expect(t.scope.list.rows).toHaveLength(full);
      await flush();
      expect(t.scope.list.rows).toHaveLength(answer === 'fail' ? full : 2);
    },
  );

  // Unlike a pull, a tab tap changes the filter, so the old rows no longer fit and must go even if
  // the new load fails or is refused.
  it.each([
    ['failed', 'fail', 0],
    ['refused', refusedReply('查询超时'), 0],
    ['answered', page(2), 2],
  ] as const)('a tab tap empties the rows at once; %s, only the new tab\'s rows are shown', async (_n, answer, shown) => {
    const { gw, t } = await open();
    gw.answer(code, page(full), answer);
    await t.enter();
    t.scope.topScrollMenuClick(1);
    // No flush comes before this check, so the emptying has to happen inside the tap itself.
    expect(t.scope.list.rows).toEqual([]);
    await flush();
    expect(t.scope.list.rows).toHaveLength(shown);
    // The tap starts again at page 1 although the full first page had already allowed page 2.
    expect(gw.params(code).map((p) => p.pageNum)).toEqual([1, 1]);
  });

  // A failed request must still close the overlay, or the page would stay covered behind the
  // alert.
  it('closes the overlay and shows the connection text on a failure', async () => {
    const { gw, t } = await open();
    gw.answer(code, 'fail');
    await t.enter();
    expect(t.ui.state.loading).toBe(false);
    expect(t.ui.named('alert').map((c) => (c.args[0] as any).text)).toEqual([
      '连接服务器失败，请检查网络再试或更新app重试！',
    ]);
  });

  it('drops a late page when a tab tap has started again at page 1', async () => {
    const { gw, t } = await open();
    const late = deferred();
    // The replies are used in request order: the entry gets the full page, loadMore gets the one
    // held back, and the tab tap gets two rows.
    gw.answer(code, page(full), late, page(2));
    await t.enter();
    t.scope.loadMore();
    t.scope.topScrollMenuClick(2);
    await flush();
    // The old page 2 arrives after the new tab's rows are in place. If it were not dropped, the
    // list would hold 22 rows, or 102 for the bidding-volume list, mixed from two filters.
    late.resolve(page(full));
    await flush();
    expect(t.scope.list.rows).toHaveLength(2);
    const sent = gw.params(code);
    expect(sent.map((p) => p.pageNum)).toEqual([1, 2, 1]);
  });

  it('takes the search text, trimmed, into every page', async () => {
    const { gw, t } = await open();
    gw.answer(code, page(full));
    await t.enter();
    // The notice list keeps its search text under noticeTitle, the other two under searchStr, and
    // the request uses the same name.
    const field = 'noticeTitle' in t.scope.search ? 'noticeTitle' : 'searchStr';
    t.scope.search[field] = '  焦煤 ';
    t.scope.loadMore();
    await flush();
    // A space and a tab trim down to nothing, so the third request carries an empty text.
    t.scope.search[field] = ' \t';
    t.scope.init();
    await flush();
    expect(gw.params(code).map((p) => p[field === 'noticeTitle' ? 'noticeTitle' : 'searchStr'])).toEqual([
      '',
      '焦煤',
      '',
    ]);
  });
});

describe('request members', () => {
  // The filter is the tab index minus one, written as text: tab 3 sends '2'. Tab 0 sends an empty
  // text instead of leaving the member out.
  it('notice list: inquiryType by tab, the empty text on "全部"', async () => {
    const gw = fakeGateway();
    const t = mountController<any>(noticeListController, { state: 'tab.home.noticeList' });
    await t.enter();
    for (const i of [1, 2, 3, 0]) {
      t.scope.topScrollMenuClick(i);
      await flush();
    }
    expect(gw.params('0002')).toEqual([
      { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: '' },
      { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: '0' },
      { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: '1' },
      { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: '2' },
      { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: '' },
    ]);
    // toEqual ignores the order of keys, so the raw text is matched to fix it: code, token, then
    // param starting with pageNum.
    expect(gw.sent[0]!.requestData).toMatch(
      /^\{"result":\{\},"attr":\{"code":"0002","token":".*","param":\{"pageNum":1,/,
    );
  });

  it('bidding list: no statusKey on "全部", the tab number otherwise, and the user code', async () => {
    const gw = fakeGateway();
    const t = mountController<any>(bidpriceListController, {
      state: 'tab.business.bidpriceList',
      params: { title: '', type: '' },
    });
    await t.enter();
    t.scope.topScrollMenuClick(3);
    await flush();
    expect(gw.params('0009')).toEqual([
      { pageNum: 1, pageSize: 20, searchStr: '', userId: 'supplier' },
      { pageNum: 1, pageSize: 20, searchStr: '', statusKey: 3, userId: 'supplier' },
    ]);
    // toEqual would also accept a member set to undefined, so the text that was sent is checked
    // for the name itself.
    expect(gw.sent[0]!.requestData).not.toContain('statusKey');
    expect([t.scope.title, t.scope.look]).toEqual(['', '']);
  });

  // The list is mounted under the home tab, yet the row must lead to a state of the business tab.
  it('bidding list: the row opens the detail in the business tab', async () => {
    const gw = fakeGateway();
    gw.answer('0009', okReply({ data: [{ requestId: '2026122101' }] }));
    const t = mountController<any>(bidpriceListController, {
      state: 'tab.home.bidpriceList',
      params: { title: '竞价管理', type: 'jingjia' },
    });
    await t.enter();
    t.scope.open(0);
    expect(t.nav.log).toEqual([
      ['go', 'tab.business.bidpriceDetail', { title: '竞价详情', requestId: '2026122101' }],
    ]);
    expect(t.scope.look).toBe('jingjia');
  });

  // Here the status key is the tab index plus one and is sent for the first tab too, unlike in the
  // bidding list.
  it('bidding-volume list: no page size, statusKey from 1, page 1 again on every later entry', async () => {
    const gw = fakeGateway();
    gw.answer('0048', okReply({ data: [{ requestId: 'v1', requestStatusDesc: '报量中' }] }));
    const t = mountController<any>(biddingVolumeListController, { state: 'tab.business.biddingVolumeList' });
    await t.enter();
    expect(t.scope.showTimes()).toBe(false);
    t.scope.topScrollMenuClick(1);
    await flush();
    expect(t.scope.showTimes()).toBe(true);
    t.scope.search.searchStr = '废钢';
    // Entering again keeps the chosen tab and takes up the new search text, but loads from page 1.
    await t.enter();
    expect(gw.params('0048')).toEqual([
      { pageNum: 1, searchStr: '', userId: 'supplier', statusKey: 1 },
      { pageNum: 1, searchStr: '', userId: 'supplier', statusKey: 2 },
      { pageNum: 1, searchStr: '废钢', userId: 'supplier', statusKey: 2 },
    ]);
    t.scope.open(0);
    expect(t.nav.log.at(-1)).toEqual([
      'go',
      'tab.business.bidpriceInquiryVolumeDetail',
      { title: '竞价询量详情', requestId: 'v1', type: '报量中' },
    ]);
  });

  // While the reply is outstanding the list is empty but not idle, so the empty text stays hidden.
  // The refusal ends the load without rows, and only then may it show.
  it('bidding-volume list: "暂无数据" only while empty and idle', async () => {
    const gw = fakeGateway();
    const pending = deferred();
    gw.answer('0048', pending);
    const t = mountController<any>(biddingVolumeListController, { state: 'tab.business.biddingVolumeList' });
    await t.enter();
    expect(t.scope.showEmpty()).toBe(false);
    pending.resolve(refusedReply());
    await flush();
    expect(t.scope.showEmpty()).toBe(true);
  });
});
