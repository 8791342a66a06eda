// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/core/services';
import { pictureReader } from '@/business/pictures';
import { ApprovalListCtrl, DeclareItemCtrl, IMG_UP_LIST, MyqualityItemCtrl, MyqualityListCtrl } from '@/business/zlyy-screens';
import { flush, mountController, type Answer } from '../support/context';
import { linesOf, quietConsole } from '../support/console';

/**
 * Only ID and NAME of this record are expected in a submitted declaration; USER_TYPE stays out of
 * the request.
 */
const CUSTOMER = { ID: 2001, NAME: '李娜', USER_TYPE: 2 };
const done = (result: unknown) => ({ success: true, result });
const refusedBy = (result: string) => ({ success: false, result });

/**
 * submitZlyy is called without awaiting a result, so the tests run ten flushes to let the reply
 * and the work chained to it finish before they look at the screen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * The answers are queued after mounting but before the caller enters the screen. Tests that submit
 * nothing pass none.
 */
function declare(...answers: Answer[]) {
  const t = mountController<any>(DeclareItemCtrl, { state: 'tab.business.declareItem', params: { title: '质量问题申报' } });
  t.portal.answer('zlyy.submitZlyy', ...answers);
  return t;
}

const file = (name: string) => ({ path: `blob:${name}`, name });

beforeEach(() => {
  // Pictures are kept in this storage, so without the reset one test's list would be the starting
  // list of the next.
  window.localStorage.clear();
  services.Storage.set('user', CUSTOMER);
  // The counter makes each data URL distinct even when the same file is captured twice: the first
  // 'c' ends in c-0, the second in c-1.
  let n = 0;
  vi.spyOn(pictureReader, 'dataUrl').mockImplementation(async (f, type) => `data:image/${type};base64,${f.name}-${n++}`);
});
// This also takes the throwing setItem off Storage.prototype, which would otherwise stay in place
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('declaration pictures', () => {
  it('ids follow the order of adding and are never reused; the store mirrors the list', async () => {
    const t = declare();
    await t.enter();
    vi.spyOn(t.bridge, 'pickImages').mockResolvedValue([file('a'), file('b')]);
    vi.spyOn(t.bridge, 'captureImage').mockResolvedValue(file('c'));
    await t.scope.getImagePicker();
    await t.scope.getCameraBase64();
    expect(t.scope.imgList.map((p: any) => p.ID)).toEqual(['0', '1', '2']);
    expect(t.scope.imgList[2].IMG).toMatch(/^data:image\/jpeg;base64,/);
    t.scope.deleteImg('1');
    await t.scope.getCameraBase64();
    // Two pictures are left after the deletion, so an id taken from the list length would give '2'
    // a second time. The expected '3' shows that the numbering runs on independently of deletions.
    expect(t.scope.imgList.map((p: any) => p.ID)).toEqual(['0', '2', '3']);
    expect(services.Storage.get(IMG_UP_LIST)).toEqual(t.scope.imgList);
  });

  it('adds and deletes starting from the stored list', async () => {
    const t = declare();
    await t.enter();
    vi.spyOn(t.bridge, 'captureImage').mockResolvedValue(file('c'));
    await t.scope.getCameraBase64();
    await t.scope.getCameraBase64();
    // the store changed behind the screen's back: one picture dropped, another added
    services.Storage.set(IMG_UP_LIST, [t.scope.imgList[1], { ID: '7', IMG: 'data:image/png;base64,x' }]);
    await t.scope.getCameraBase64();
    // The two captures used '0' and '1', so the third gets '2'. The '7' found in the store is kept
    // in the list but does not move the numbering forward.
    expect(t.scope.imgList.map((p: any) => p.ID)).toEqual(['1', '7', '2']);
    // Picture '1' has different content here from the one on screen. Finding 'y' after the
    // deletion proves that the list was rebuilt from the store and not filtered from what was
    // shown.
    services.Storage.set(IMG_UP_LIST, [{ ID: '1', IMG: 'data:image/png;base64,y' }, { ID: '2', IMG: 'data:image/png;base64,z' }]);
    t.scope.deleteImg('2');
    expect(t.scope.imgList).toEqual([{ ID: '1', IMG: 'data:image/png;base64,y' }]);
    expect(services.Storage.get(IMG_UP_LIST)).toEqual(t.scope.imgList);
  });

  it('a store that is full loses no picture shown', async () => {
    // The real method is taken before the spy replaces it; calling it by name inside the mock
    // would recurse.
    const setItem = Storage.prototype.setItem;
    // A plain function is used so that `this` is the storage being written. Keys other than the
    // picture list still get through.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === IMG_UP_LIST) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    const t = declare();
    await t.enter();
    vi.spyOn(t.bridge, 'captureImage').mockResolvedValue(file('c'));
    await t.scope.getCameraBase64();
    await t.scope.getCameraBase64();
    // Neither write succeeded, so the store has no list to start from. Picture '0' survives the
    // second capture only if the list on screen is used instead.
    expect(t.scope.imgList.map((p: any) => p.ID)).toEqual(['0', '1']);
  });

  it('a cancelled or failed camera changes nothing', async () => {
    const t = declare();
    await t.enter();
    // The first capture resolves to null, which stands for a cancel and leaves no trace. The
    // second rejects and leaves one console warning, with no alert for the user.
    vi.spyOn(t.bridge, 'captureImage').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('denied'));
    const warn = quietConsole('warn');
    await t.scope.getCameraBase64();
    await t.scope.getCameraBase64();
    expect(t.scope.imgList).toEqual([]);
    expect(linesOf(warn)).toEqual(['camera Error: denied']);
    expect(t.ui.calls.filter((c) => c.name === 'alert')).toEqual([]);
  });
});

describe('declaration submit', () => {
  it('an empty form sends five empty fields, no pictures and the user', async () => {
    const t = declare(done('申报成功'));
    await t.enter();
    t.scope.submitZlyy();
    await settle();
    expect(t.portal.callsOf('zlyy.submitZlyy')).toEqual([
      {
        qualityObj: { PRODUCT_NAME: '', DEFECT: '', DEFECT_DESCRIPTION: '', CONNECT_PERSON: '', CONNECT_PHONE: '' },
        pathStr: [],
        user: { ID: 2001, NAME: '李娜' },
      },
    ]);
  });

  it('a success empties the form and pictures at once and shows the text under the prompt title', async () => {
    const t = declare(done('申报成功'));
    await t.enter();
    vi.spyOn(t.bridge, 'captureImage').mockResolvedValue(file('c'));
    await t.scope.getCameraBase64();
    t.scope.quality.DEFECT = '边裂';
    t.scope.submitZlyy();
    await settle();
    expect(t.scope.quality.DEFECT).toBe('');
    expect(t.scope.imgList).toEqual([]);
    // The stored value becomes an empty list as well; pictures left there would return with the
    // next addition, which starts from the store.
    expect(services.Storage.get(IMG_UP_LIST)).toEqual([]);
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ title: 'ⓘ 系统提示', text: '申报成功' });
  });

  // A refusal shows the text of the reply itself, while a transport failure has no reply to quote
  // and shows a fixed connection message.
  it.each([
    ['a refusal', refusedBy('图片格式不正确'), '图片格式不正确'],
    ['a transport failure', 'fail' as const, '连接服务器失败，请检查网络再试或更新app重试！'],
  ])('%s keeps form and pictures under the warning title', async (_n, answer, text) => {
    const t = declare(answer);
    await t.enter();
    vi.spyOn(t.bridge, 'captureImage').mockResolvedValue(file('c'));
    await t.scope.getCameraBase64();
    t.scope.quality.PRODUCT_NAME = '热轧卷板';
    t.scope.submitZlyy();
    await settle();
    expect(t.ui.named('alert')[0]!.args[0]).toMatchObject({ title: '⚠ 系统警告', text });
    expect(t.scope.quality.PRODUCT_NAME).toBe('热轧卷板');
    expect(t.scope.imgList).toHaveLength(1);
  });

  it('without a stored user the screen is the signed-out prompt and sends nothing', async () => {
    // The user has to go before the screen is mounted and entered, because beforeEach has just
    // stored one.
    services.Storage.remove('user');
    const t = declare(done('x'));
    await t.enter();
    expect(t.scope.signedIn).toBe(false);
    t.scope.submitZlyy();
    expect(t.portal.callsOf('zlyy.submitZlyy')).toEqual([]);
  });
});

describe('declarations and their steps', () => {
  it('no search text before a search, the empty text after "取消"', async () => {
    const t = mountController<any>(MyqualityListCtrl, { params: { title: '我的申报', placeholder: '品种' } });
    t.portal.answer('zlyy.queryZlyyList', done([{ ID: 9, PRODUCT_NAME: '冷轧卷板', DEFECT: '划伤', OPERATE_DATE: '2026-03-01' }]));
    await t.enter();
    t.scope.queryClear();
    // The first request comes from entering the screen and the second from queryClear, which sends
    // the filter as empty text instead of leaving it out. OPERATOR_ID is the ID of the stored
    // user.
    expect(t.portal.callsOf('zlyy.queryZlyyList')).toEqual([{ OPERATOR_ID: 2001 }, { OPERATOR_ID: 2001, PRODUCT_NAME_DEFECT: '' }]);
    expect(t.scope.rowText(t.scope.rows[0])).toBe('冷轧卷板划伤(2026-03-01)');
  });

  it('the item asks for the steps of the row it was handed; an unreadable row sends nothing', async () => {
    // The row travels through the route as JSON text, so the controller has to parse it before it
    // knows which ID to ask for.
    const ok = mountController<any>(MyqualityItemCtrl, { params: { title: 't', item: JSON.stringify({ ID: 9 }) } });
    ok.portal.answer('zlyy.queryZlyyItem', done([{ STATUS: '客户已申报', OPERATE_DATE: 'x' }]));
    await ok.enter();
    expect(ok.portal.callsOf('zlyy.queryZlyyItem')).toEqual([{ ID: 9 }]);
    expect(ok.scope.steps).toHaveLength(1);
    const bad = mountController<any>(MyqualityItemCtrl, { params: { title: 't', item: '{oops' } });
    await bad.enter();
    expect(bad.portal.callsOf('zlyy.queryZlyyItem')).toEqual([]);
  });
});

describe('objection approval sample', () => {
  it('a tab tap and a swipe choose the same tab; the slides fill the window less the bars', () => {
    const t = mountController<any>(ApprovalListCtrl, { params: { title: '异议审批', placeholder: '异议编号' } });
    // The expected height is computed from the same document value the screen uses, so the check
    // holds for whatever window size the environment has.
    expect(t.scope.slideHeight).toBe(document.documentElement.clientHeight - 135);
    expect(t.scope.tabs.map((x: any) => x.name)).toEqual(['待审批的', '已审批的']);
    t.scope.choose(1);
    expect(t.scope.active).toBe(1);
    // Tab tap and swipe both end in `active`, so isMenuActive follows whichever came last.
    t.scope.onSwipe(0);
    expect(t.scope.isMenuActive(0)).toBe(true);
  });
});
