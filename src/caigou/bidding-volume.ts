// Bidding-volume requests: the supplier's list by stage (`biddingVolumeListCtrl`) and the detail
// (`bidpriceInquiryVolumeDetailCtrl`), the bidding detail with the entry into either hall.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { filters } from './caigou-filters';
import { pageNumList } from './caigou-lists';
import { apiCall, procurementUser } from './caigou-services';
import { bidDetailController } from './bidding';

/** the tabs, `statusKey` 1 to 5 */
export const VOLUME_TABS = ['未开始', '报价中', '报量中', '审核中', '已结束'];
/** a page of this many rows means more may follow (the list sends no page size) */
export const VOLUME_FULL_PAGE = 100;

export function biddingVolumeListController(ctx: ScreenContext) {
  const search = reactive({ searchStr: '' });
  let statusKey = 1;
  let entered = false;

  const list = pageNumList({
    ui: ctx.ui,
    full: VOLUME_FULL_PAGE,
    fetch: (pageNum) =>
      apiCall('0048', {
        pageNum,
        searchStr: search.searchStr.trim(),
        userId: procurementUser().userId,
        statusKey,
      }),
  });

  const strip = tabStrip((_t, index) => {
    statusKey = index + 1;
    scope.statusKey = statusKey;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs(VOLUME_TABS.map((text) => ({ text })));
  strip.topMenuInitEvent();

  const scope = reactive({
    title: '竞价询量列表',
    search,
    list,
    strip,
    statusKey,
    f: filters,
    /** the time lines show on the tab "报价中" only */
    showTimes: () => scope.statusKey === 2,
    /** "暂无数据" while the list is empty and no load is under way */
    showEmpty: () => !list.rows.length && !list.busy,
    init: () => list.init(),
    doRefresh: () => list.doRefresh(),
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    open(index: number) {
      const row = list.rows[index];
      if (!row) return;
      ctx.nav.go('tab.business.bidpriceInquiryVolumeDetail', {
        title: '竞价询量详情',
        requestId: row.requestId,
        type: row.requestStatusDesc,
      });
    },
  });
  ctx.on('beforeEnter', () => {
    if (entered) scope.doRefresh();
    else scope.init();
    entered = true;
  });
  return scope;
}

export type VolumeListScope = ReturnType<typeof biddingVolumeListController>;

export const volumeControllers: Record<string, Controller> = {
  biddingVolumeListCtrl: biddingVolumeListController,
  bidpriceInquiryVolumeDetailCtrl: (ctx) => bidDetailController(ctx, 'volume'),
};
