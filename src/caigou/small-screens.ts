// The procurement module's small screens: the procurement management menu, the work approval
// menu and the question-and-answer information page.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { sanitize } from '../core/services/sanitize';

export interface MenuTile {
  text: string;
  icon: 'bidding' | 'inquiry' | 'contract';
  state: string;
  /**
   * Optional: a tile without it opens its state with an empty parameter object.
   */
  params?: Record<string, string>;
}

export const MANAGE_TILES: MenuTile[] = [
  {
    text: '竞价管理',
    icon: 'bidding',
    state: 'tab.home.bidpriceList',
    params: { title: '竞价管理', type: 'jingjia' },
  },
  { text: '询价比管理', icon: 'inquiry', state: 'tab.business.inquiriesList' },
];

export const APPROVAL_TILES: MenuTile[] = [
  {
    text: '竞价审批',
    icon: 'bidding',
    state: 'tab.business.approvallist',
    params: { title: '竞价审批', type: '1' },
  },
  { text: '询价比审批', icon: 'inquiry', state: 'tab.business.inquiriesManage' },
  { text: '合同审批', icon: 'contract', state: 'tab.business.contractManage' },
];

/**
 * The outer call fixes title and tiles, and the function it returns builds one scope per screen
 * context. The tile array itself is shared, not copied, so writing to `scope.tiles` would change
 * the exported list for later screens too.
 */
function tileMenu(title: string, tiles: MenuTile[]) {
  return (ctx: ScreenContext) =>
    reactive({
      title,
      tiles,
      open(index: number) {
        // An index outside the list finds no tile and the tap does nothing. With MANAGE_TILES,
        // open(1) goes to `tab.business.inquiriesList`, the second entry.
        const t = tiles[index];
        if (t) ctx.nav.go(t.state, t.params ?? {});
      },
    });
}

export const caigouManageController = tileMenu('采购管理', MANAGE_TILES);
export const inquiriesManageListController = tileMenu('工作审批', APPROVAL_TILES);

export const SAMPLE_EXCHANGE: Array<{ text: string; right: boolean }> = [
  { text: '供应商A：', right: false },
  { text: '这个怎么操作呀？', right: false },
  { text: '原料部：', right: true },
  { text: '请具体描述你的问题', right: true },
  { text: '供应商B：', right: false },
  { text: '这个怎么操作呀？', right: false },
  { text: '原料部：', right: true },
  { text: '点击需要操作的单子进行报价、量等信息', right: true },
];

/** Which tables of the content get the thin grey border: all but the first and the last. */
export function borderedTables(count: number): boolean[] {
  // A count of 4 gives false, true, true, false; counts of 1 and 2 give only false, because
  // nothing lies between the first and the last table, and 0 gives an empty array.
  return Array.from({ length: count }, (_, i) => i > 0 && i < count - 1);
}

export function answeringQuestionInfoController(ctx: ScreenContext) {
  // Missing and empty content both become null, so `sanitize` runs only on actual text.
  const given = (v: string | undefined) => (v === undefined || v === '' ? null : v);
  const html = given(ctx.params.htmlContent);
  const scope = reactive({
    title: ctx.params.contractName ?? '',
    html: html === null ? '' : sanitize(html),
    lines: SAMPLE_EXCHANGE,
  });
  // Registered with `on`, so each entry turns to landscape again; the `left` handler has to undo
  // it, or the next screen would stay in landscape.
  ctx.on('beforeEnter', () => ctx.bridge.lockOrientation('landscape-primary'));
  ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  return scope;
}

export type TileMenuScope = ReturnType<typeof caigouManageController>;
export type AnsweringQuestionScope = ReturnType<typeof answeringQuestionInfoController>;

export const smallScreenControllers: Record<string, Controller> = {
  caigouManageCtrl: caigouManageController,
  inquiriesManageListCtrl: inquiriesManageListController,
  answeringQuestionInfoCtrl: answeringQuestionInfoController,
};
