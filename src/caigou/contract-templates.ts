// Contract templates awaiting the user's confirmation: the list by tab and kind
// (`pactTemp/queryPactTempList`) and the view that confirms one (`pactTemp/ackTemplat`).
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { sanitize } from '../core/services/sanitize';
import { PagingGrid, isOk } from './caigou-base';
import { filters } from './caigou-filters';
import { pageNumList } from './caigou-lists';
import { DATA_ERROR, connectionFailed, procurementUser, TITLE_INFO, TITLE_PROMPT } from './caigou-services';
import { DONE_TEXT, REFUSED_TEXT, firstGridRows, htCall } from './approvals-base';

export const TEMPLATE_KINDS = [
  { text: '全部', label: '全部', code: '' },
  { text: '合同模板', label: '合同', code: '1' },
  { text: '协议模板', label: '协议', code: '4' },
  { text: '附属协议模板', label: '附属', code: '6' },
];
/** `statuecode` and corner of each tab */
export const TEMPLATE_TABS = [
  { text: '待确认', code: '10' },
  { text: '已确认', code: '16' },
];
const PAGE_SIZE = 20;

export function contractTemplateController(ctx: ScreenContext) {
  const current = reactive({ tab: 0, kind: '', label: '全部' });
  const search = reactive({ text: '' });
  const selector = reactive({ enabled: false, open: false });

  const list = pageNumList({
    ui: ctx.ui,
    full: PAGE_SIZE,
    rows: firstGridRows,
    fetch: (pageNum) =>
      htCall(
        'pactTemp/queryPactTempList',
        {
          type: current.kind,
          statuecode: TEMPLATE_TABS[current.tab]!.code,
          userId: procurementUser().userId,
        },
        { grids: [PagingGrid(pageNum, PAGE_SIZE)] },
      ),
  });
  const strip = tabStrip((_t, index) => {
    current.tab = index;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs(TEMPLATE_TABS.map((t) => ({ text: t.text })));
  strip.topMenuInitEvent();

  const scope = reactive({
    title: '模板确认',
    current,
    search,
    selector,
    kinds: TEMPLATE_KINDS,
    list,
    strip,
    f: filters,
    corner: () => TEMPLATE_TABS[current.tab]!.text,
    /** "搜索" reloads page 1; the text is not sent */
    init: () => list.init(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    showSelect() {
      if (selector.enabled) selector.open = true;
    },
    selectValue(index: number) {
      const k = TEMPLATE_KINDS[index];
      if (!k) return;
      selector.open = false;
      current.kind = k.code;
      current.label = k.label;
      // another kind: the rows of the one before go at once
      list.scroll.toTop();
      list.startOver();
    },
    goDetail(index: number) {
      const row = list.rows[index];
      if (!row) return;
      ctx.nav.go('tab.business.contractTemplateDetails', {
        // the template's text travels in the address, so a reload still shows it
        approvalStatusNmb: typeof row.pactHtml === 'string' ? row.pactHtml : '',
        statu: row.id,
        auditId: String(current.tab),
      });
    },
  });
  // the first build loads tab 0 of every kind; each later entry the tab and kind shown
  ctx.on('beforeEnter', () => list.init());
  ctx.on('entered', () => (selector.enabled = true));
  ctx.on('left', () => (selector.enabled = false));
  return scope;
}

export type ContractTemplateScope = ReturnType<typeof contractTemplateController>;

/** The templates awaiting the user's confirmation, page by page, until `id` is found or a page ends them. */
function awaitsConfirmation(id: string, found: (awaiting: boolean) => void, failed: () => void, pageNum = 1): void {
  htCall(
    'pactTemp/queryPactTempList',
    { type: '', statuecode: TEMPLATE_TABS[0]!.code, userId: procurementUser().userId },
    { grids: [PagingGrid(pageNum, PAGE_SIZE)] },
  ).then(
    (reply) => {
      if (!isOk(reply)) return failed();
      const rows = firstGridRows(reply);
      if (rows.some((r) => String(r.id) === id)) return found(true);
      if (rows.length < PAGE_SIZE) return found(false);
      awaitsConfirmation(id, found, failed, pageNum + 1);
    },
    failed,
  );
}

export function contractTemplateDetailsController(ctx: ScreenContext) {
  const mask = reactive({ shown: false, sending: false });
  // the address carries the template's text; an address without it shows nothing to confirm
  const html = sanitize(ctx.params.approvalStatusNmb ?? '');
  const pending = ctx.params.auditId === '0';
  const id = ctx.params.statu ?? '';

  const confirmed = () => {
    void ctx.ui.alert({ title: TITLE_PROMPT, text: DONE_TEXT });
    ctx.nav.goBack();
  };

  /** after a confirmation without reply: nothing is offered until the template's state is back */
  function recheck(told: Promise<void>): void {
    scope.rechecking = true;
    void told.then(() =>
      awaitsConfirmation(
        id,
        (awaiting) => {
          scope.rechecking = false;
          // no longer awaiting: the lost confirmation went through
          if (!awaiting) {
            scope.confirmed = true;
            confirmed();
          }
        },
        // the state is still unknown: nothing is offered on this view
        () => void connectionFailed(ctx.ui),
      ),
    );
  }

  const scope = reactive({
    title: '查看详情',
    html,
    /** the buttons show while the template awaits confirmation */
    pending,
    /** a confirmation went without reply and the template's state is not back yet */
    rechecking: false,
    /** found confirmed after a confirmation without reply */
    confirmed: false,
    /** "同意" only over a template whose text is shown and whose state is known */
    get canAgree(): boolean {
      return pending && html.trim() !== '' && !scope.rechecking && !scope.confirmed;
    },
    mask,
    cancel: () => ctx.nav.goBack(),
    agree() {
      if (scope.canAgree) mask.shown = true;
    },
    closeMask: () => (mask.shown = false),
    sure() {
      if (mask.sending || !scope.canAgree) return;
      mask.sending = true;
      ctx.ui.showLoading('loading...');
      htCall('pactTemp/ackTemplat', { id }).then(
        (reply) => {
          mask.sending = false;
          ctx.ui.hideLoading();
          mask.shown = false;
          if (isOk(reply)) confirmed();
          else void ctx.ui.alert({ title: TITLE_INFO, text: REFUSED_TEXT, okText: '确定' });
        },
        () => {
          mask.sending = false;
          mask.shown = false;
          recheck(connectionFailed(ctx.ui));
        },
      );
    },
  });
  ctx.once('beforeEnter', () => {
    if (html.trim() === '') void ctx.ui.alert({ title: TITLE_INFO, text: DATA_ERROR, okText: '确定' });
  });
  ctx.on('beforeEnter', () => ctx.bridge.lockOrientation('landscape-primary'));
  ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  return scope;
}

export type ContractTemplateDetailsScope = ReturnType<typeof contractTemplateDetailsController>;

export const contractTemplateControllers: Record<string, Controller> = {
  contractTemplateCtrl: contractTemplateController,
  contractTemplateDetailsCtrl: contractTemplateDetailsController,
};
