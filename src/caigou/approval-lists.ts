// The approval task lists: one screen in ten configurations. Nine list the user's workflow tasks
// (`myTask`) in the tabs "待审批" and "已审批", four of them with a process selector; the tenth lists
// the online reviews ("review/queryOnLineReview"). Signed-in only; a cached list reloads page 1 on
// re-entry with the tab and process it had.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { signInRoutines } from '../portal/signin';
import { PagingGrid, type Row } from './caigou-base';
import { pageNumList } from './caigou-lists';
import { procurementUser } from './caigou-services';
import { firstGridRows, htCall } from './approvals-base';

export type RowLayout = 'A' | 'B' | 'C' | 'D' | 'E';

export interface ProcessChoice {
  /** the drop-down text */
  text: string;
  code: string;
  /** the button's label when it differs from the drop-down text */
  label?: string;
}

export interface TaskListConfig {
  title: string;
  /** the default process code; absent for the online review list */
  process?: string;
  /** selector entries; the first is the default */
  choices?: ProcessChoice[];
  pageSize: number;
  /** `approvalStatusNmb` passed on per tab: pending, done */
  marks?: [string, string];
  layout: RowLayout;
  /** the icon's name (the text drawn on it) */
  icon: string;
  /** the state a row opens and its parameters */
  target(row: Row, mark: string): { state: string; params: Record<string, unknown> };
}

/** `status` sent per tab: pending, done */
export const TASK_STATUS: [string, string] = ['10', '00'];
const ZERO_ONE: [string, string] = ['0', '1'];
const TEN_ZERO: [string, string] = ['10', '00'];

const withStatus = (state: string) => (row: Row, mark: string) => ({
  state,
  params: { auditId: row.processInsId, approvalStatusNmb: mark },
});

const priceDecision = (title: string) => (row: Row, mark: string) => ({
  state: 'tab.business.biddingPriceApproveNew',
  params: {
    auditId: row.processInsId,
    approvalStatusNmb: mark,
    title,
    statu: row.processDefId,
    processDefName: row.processDefName,
  },
});

export const TASK_LISTS: Record<string, TaskListConfig> = {
  biddingApprovalCtrl: {
    title: '竞价询量审批',
    choices: [
      { text: '全部', code: 'bdin_all' },
      { text: '创建', code: 'bdin' },
      { text: '核价', code: 'bdin_hj' },
      { text: '流标', code: 'bdin_lb' },
      { text: '终止', code: 'bdin_zz' },
    ],
    pageSize: 20,
    marks: ZERO_ONE,
    layout: 'A',
    icon: 'jjxl',
    target: (row, mark) => ({
      state: 'tab.business.biddingValueApprove',
      params: {
        auditId: row.processInsId,
        approvalStatusNmb: mark,
        statu: row.processDefId,
        processDefName: row.processDefName,
      },
    }),
  },
  biddingListNewCtrl: {
    title: '竞价审批',
    choices: [
      { text: '全部', code: 'BID_ALL' },
      { text: '创建', code: 'BID_CJ' },
      { text: '核价', code: 'BID_HJ' },
      { text: '流标', code: 'BID_LB' },
      { text: '终止', code: 'BID_ZZ' },
    ],
    pageSize: 10,
    marks: ZERO_ONE,
    layout: 'A',
    icon: 'jing',
    target: priceDecision('竞价审批详情'),
  },
  inquiriesManageNewCtrl: {
    title: '询比价审批',
    choices: [
      { text: '全部', code: 'INQ_ALL' },
      { text: '创建', code: 'INQ_CJ' },
      { text: '核价', code: 'INQ_HJ' },
      { text: '流标', code: 'INQ_LB' },
    ],
    pageSize: 20,
    marks: ZERO_ONE,
    layout: 'A',
    icon: 'xun',
    target: priceDecision('询比价审批详情'),
  },
  modelApprovalListCtrl: {
    title: '模板审批',
    process: 'PACT_TEMP',
    pageSize: 20,
    marks: ZERO_ONE,
    layout: 'B',
    icon: 'mbsp',
    target: withStatus('tab.business.modelApproveDetail'),
  },
  ordinaryApprovalCtrl: {
    title: '订单审批',
    process: 'InptSP',
    pageSize: 20,
    marks: TEN_ZERO,
    layout: 'C',
    icon: 'ptxl',
    target: withStatus('tab.business.ordinaryApprovalDetail'),
  },
  priceApprovalCtrl: {
    title: '价格审批',
    choices: [
      { text: '全部', code: 'priceApplySP_ALL' },
      { text: '审批长流程', code: 'priceApplySP', label: '长流程' },
      { text: '审批短流程', code: 'priceApplySP2', label: '短流程' },
    ],
    pageSize: 20,
    marks: TEN_ZERO,
    layout: 'D',
    icon: 'jia',
    target: withStatus('tab.business.priceApprovalDetail'),
  },
  supplierAccountOpeningApprovalCtrl: {
    title: '供应商开户审批',
    process: 'SUP_KH',
    pageSize: 20,
    marks: TEN_ZERO,
    layout: 'C',
    icon: 'kai',
    target: withStatus('tab.business.accountOpeningApprovalDetail'),
  },
  supplierCompleteTheQualificationCtrl: {
    title: '供应商资质变更',
    process: 'SUP_BG',
    pageSize: 20,
    marks: TEN_ZERO,
    layout: 'C',
    icon: 'zzbg',
    target: withStatus('tab.business.accountCompleteTheQulificationDetail'),
  },
  supplierAccountEnterApprovalCtrl: {
    title: '供应商准入审批',
    process: 'SUP_ZR',
    pageSize: 20,
    marks: TEN_ZERO,
    layout: 'C',
    icon: 'ru',
    target: withStatus('tab.business.accountOpeningEnterDetail'),
  },
  onlineAssessmentCtrl: {
    title: '在线评审',
    pageSize: 20,
    layout: 'E',
    icon: 'zxps',
    target: (row) => ({
      state: 'tab.business.onlineAssessmentDetail',
      params: { listData: JSON.stringify(row) },
    }),
  },
};

/** The corner mark of a row: its text and whether it is the pending (orange) one; null for none. */
export function cornerMark(
  layout: RowLayout,
  tab: number,
  row: Row,
): { text: string; pending: boolean } | null {
  if (layout !== 'E')
    return tab === 0 ? { text: '待审批', pending: true } : { text: '已审批', pending: false };
  if (row.reviewFlagDesc === '未评价') return { text: '未评价', pending: true };
  if (row.reviewFlagDesc === '已评价') return { text: '已评价', pending: false };
  return null;
}

export function approvalTaskList(ctx: ScreenContext, cfg: TaskListConfig) {
  const signIn = signInRoutines(ctx);
  const choices = cfg.choices ?? [];
  const review = cfg.layout === 'E';
  let firstEntry = true;

  const current = reactive({
    tab: 0,
    process: choices[0]?.code ?? cfg.process ?? '',
    label: choices[0] ? (choices[0].label ?? choices[0].text) : '',
  });

  // every load, the list's own pull and scroll included, only for a signed-in user with a
  // procurement id; else the login dialog
  const list = pageNumList({
    ui: ctx.ui,
    full: cfg.pageSize,
    rows: firstGridRows,
    guard: (send) => signIn.requireLogin(() => (procurementUser().userId ? send() : signIn.dropAccount())),
    fetch: (pageNum) => {
      const grids = [PagingGrid(pageNum, cfg.pageSize)];
      const userId = procurementUser().userId;
      if (review) return htCall('review/queryOnLineReview', { userId }, { grids });
      return htCall(
        'myTask',
        { processDefId: current.process, status: TASK_STATUS[current.tab], userId },
        { grids },
      );
    },
  });

  const strip = tabStrip((_t, index) => {
    current.tab = index;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs([{ text: '待审批' }, { text: '已审批' }]);
  strip.topMenuInitEvent();

  const scope = reactive({
    title: cfg.title,
    layout: cfg.layout,
    icon: cfg.icon,
    tabs: !review,
    choices,
    current,
    list,
    strip,
    search: reactive({ text: '' }),
    selector: reactive({ enabled: false, open: false }),
    /** "暂无数据" while no row is loaded and no load is under way (not in the review list) */
    showEmpty: () => !review && !list.rows.length && !list.busy,
    mark: (row: Row) => cornerMark(cfg.layout, current.tab, row),
    init: () => list.init(),
    doRefresh: () => list.doRefresh(),
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    showSelect() {
      if (scope.selector.enabled && choices.length) scope.selector.open = true;
    },
    selectValue(index: number) {
      const c = choices[index];
      if (!c) return;
      scope.selector.open = false;
      current.process = c.code;
      current.label = c.label ?? c.text;
      // another process: the rows of the one before go at once
      list.scroll.toTop();
      list.startOver();
    },
    getGoUrl(index: number) {
      const row = list.rows[index];
      if (!row) return;
      const mark = cfg.marks ? cfg.marks[current.tab]! : '';
      const t = cfg.target(row, mark);
      ctx.nav.go(t.state, t.params);
    },
  });

  ctx.on('beforeEnter', () => {
    if (firstEntry) return;
    scope.doRefresh();
  });
  ctx.once('beforeEnter', () => scope.init());
  ctx.on('entered', () => (scope.selector.enabled = true));
  ctx.on('left', () => {
    scope.selector.enabled = false;
    firstEntry = false;
  });
  return scope;
}

export type TaskListScope = ReturnType<typeof approvalTaskList>;

export const approvalListControllers: Record<string, Controller> = Object.fromEntries(
  Object.entries(TASK_LISTS).map(([name, cfg]) => [name, (ctx: ScreenContext) => approvalTaskList(ctx, cfg)]),
);
