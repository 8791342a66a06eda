// The report and sample screens: the offer and pricing lists and the departments' daily list over
// the approval sheets, the sample result page and the departments' supply report in a web window.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { reportSettings } from '../core/config';
import type { WebWindow } from '../core/platform/bridge';
import type { Row } from './caigou-base';
import { filters } from './caigou-filters';
import { sheetList, withoutOverlay } from './contracts';

const pending = (row: Row) => String(row.auditStatus ?? '').includes('待审批');

type SampleKind = 'offer' | 'pricing';

/** "报价信息" and "核价信息": one sample row per sheet the user has to do */
function sampleSheets(ctx: ScreenContext, kind: SampleKind) {
  const search = reactive({ text: '' });
  const list = sheetList(
    withoutOverlay(ctx.ui),
    () => 0,
    () => search.text,
  );
  const scope = reactive({
    title: kind === 'offer' ? '报价信息' : '核价信息',
    kind,
    search,
    list,
    f: filters,
    corner: (row: Row) => (pending(row) ? (kind === 'offer' ? '终' : '未中标') : ''),
    init: () => list.init(),
    goRow() {
      // the pricing rows carry nothing the quoted-volume screen needs: both open the result
      ctx.nav.go('tab.business.resultInformation');
    },
  });
  ctx.once('beforeEnter', () => list.init());
  return scope;
}

export type SampleSheetsScope = ReturnType<typeof sampleSheets>;

export function departmentDailyController(ctx: ScreenContext) {
  const current = reactive({ tab: 0 });
  const search = reactive({ text: '' });
  const list = sheetList(
    withoutOverlay(ctx.ui),
    () => current.tab,
    () => search.text,
  );
  const strip = tabStrip((_t, index) => {
    current.tab = index;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs([{ text: '燃料科' }, { text: '炉料科' }, { text: '矿产科' }]);
  // nothing loads until a tab is tapped or the list is pulled, so no tab is highlighted before:
  // a tab is highlighted while the list holds its rows
  const pull = list.onRefresh;
  list.onRefresh = () => {
    strip.active = current.tab;
    pull();
  };
  const scope = reactive({
    title: '各科室日报',
    search,
    list,
    strip,
    f: filters,
    /** "搜索" empties the list and loads nothing */
    init() {
      strip.active = -1;
      list.rows.splice(0);
      list.moreDataCanBeLoaded = undefined;
      list.loading = false;
    },
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
  });
  return scope;
}

export type DepartmentDailyScope = ReturnType<typeof departmentDailyController>;

export const SAMPLE_RESULT = {
  title: '2027年1月主焦煤竞价采购结果公示',
  time: '2027-01-01 10:30',
  text:
    '岚峰集团原料部于2026年12月28日组织的主焦煤竞价采购（竞价编号：JJ2026122801）已结束。' +
    '经评审，排名第一的供应商为山西汾源煤业有限公司，中标数量 3000 吨。特此公示。',
};

export function resultInformationController() {
  return reactive({ title: '结果查看', result: SAMPLE_RESULT });
}

/** The departments' supply report: an outside page in a web window, closed when the screen is left. */
export function dailyReportOfEachDepartmentController(ctx: ScreenContext) {
  let win: WebWindow | null = null;
  const close = () => {
    win?.close();
    win = null;
  };
  ctx.on('beforeEnter', () => {
    close();
    win = ctx.bridge.openWebWindow(reportSettings.supplyDailyPage, { title: '各科室供应日报' });
  });
  ctx.on('left', close);
  ctx.onDispose(close);
  return reactive({ title: '各科室供应日报' });
}

export const reportControllers: Record<string, Controller> = {
  offerInfoCtrl: (ctx) => sampleSheets(ctx, 'offer'),
  pricingInfoCtrl: (ctx) => sampleSheets(ctx, 'pricing'),
  departmentDailyCtrl: departmentDailyController,
  resultInformationCtrl: resultInformationController,
  dailyReportOfEachDepartment: dailyReportOfEachDepartmentController,
};
