// Purchase notices: the list by notice type and title (`NoticeListCtrl`) and one notice
// (`NoticeInfoCtrl`) with its title running in the bar when it is too wide.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { sanitize } from '../core/services/sanitize';
import { attrOf, isOk, recordOf } from './caigou-base';
import { apiCall, connectionFailed } from './caigou-services';
import { pageNumList } from './caigou-lists';
import { shownText } from '../core/services/clean';

/** the notice types of the tabs, sent as `inquiryType` */
export const NOTICE_TABS = [
  { text: '全部', type: '' },
  { text: '竞价公告', type: '0' },
  { text: '询比价公告', type: '1' },
  { text: '询量公告', type: '2' },
];

export const NOTICE_PAGE_SIZE = 20;

/** "进行中" for status 0, "已结束" for 1 (text or number), else nothing */
export function noticeStatusText(status: unknown): string {
  if (status === 0 || status === '0') return '进行中';
  if (status === 1 || status === '1') return '已结束';
  return '';
}

export function noticeListController(ctx: ScreenContext) {
  const search = reactive({ noticeTitle: '' });
  let tab = 0;

  const list = pageNumList({
    ui: ctx.ui,
    full: NOTICE_PAGE_SIZE,
    fetch: (pageNum) =>
      apiCall('0002', {
        pageNum,
        pageSize: NOTICE_PAGE_SIZE,
        noticeTitle: search.noticeTitle.trim(),
        inquiryType: NOTICE_TABS[tab]!.type,
      }),
  });

  const strip = tabStrip((_t, index) => {
    tab = index;
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs(NOTICE_TABS.map((t) => ({ text: t.text })));
  strip.topMenuInitEvent();

  const scope = reactive({
    title: '采购公告',
    search,
    list,
    strip,
    statusText: noticeStatusText,
    init: () => list.init(),
    doRefresh: () => list.doRefresh(),
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    open(index: number) {
      const row = list.rows[index];
      if (!row) return;
      ctx.nav.go('tab.home.noticeInfo', { guid: row.guid });
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

/** How the notice title moves: 300 ms after it is drawn, 1 px every 50 ms, back to its place once out of sight. */
export const TITLE_START_MS = 300;
export const TITLE_STEP_MS = 50;

export function noticeInfoController(ctx: ScreenContext) {
  const guid = ctx.params.guid;
  let started = false;
  let timer = 0;

  const scope = reactive({
    title: '',
    html: '',
    /** the title's offset to the left, in px, while it runs */
    offset: 0,
    moving: false,
    init() {
      apiCall('0003', { guid }).then(
        (reply) => {
          if (!isOk(reply)) return;
          const data = recordOf(attrOf(reply).data);
          scope.title =
            data.noticeTile === undefined || data.noticeTile === null ? '' : shownText(data.noticeTile);
          scope.html = sanitize(data.noticeContent);
        },
        () => connectionFailed(ctx.ui),
      );
    },
    /** the page measured the drawn title: its full width and the title box's */
    titleDrawn(titleWidth: number, boxWidth: number) {
      if (started || !scope.title) return;
      started = true;
      if (!(titleWidth > boxWidth - 120)) return;
      scope.moving = true;
      timer = ctx.timers.setTimeout(() => {
        timer = ctx.timers.setInterval(() => {
          scope.offset = scope.offset + 1 > titleWidth ? 0 : scope.offset + 1;
        }, TITLE_STEP_MS);
      }, TITLE_START_MS);
    },
  });
  ctx.on('left', () => {
    if (timer) ctx.timers.clear(timer);
    timer = 0;
  });
  scope.init();
  return scope;
}

export type NoticeListScope = ReturnType<typeof noticeListController>;
export type NoticeInfoScope = ReturnType<typeof noticeInfoController>;

export const noticeControllers: Record<string, Controller> = {
  NoticeListCtrl: noticeListController,
  NoticeInfoCtrl: noticeInfoController,
};
