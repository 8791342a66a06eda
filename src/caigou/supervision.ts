// Supervision of procurement requests: the list of requests by kind (`supervisoryInformationCtrl`),
// the hub of one request with its stage links (`biddingVolumeDetailCtrl`) and the read-only
// bidding and inquiry details (`bidpriceDetailSupervisonCtrl`, `inquiriesSupervisonDetailCtrl`).
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { tabStrip } from '../core/screen/lists';
import { sanitize } from '../core/services/sanitize';
import { attrOf, isOk, isRefused, recordOf, retMsgOf, rowsOf, type DataReply, type Row } from './caigou-base';
import { filters } from './caigou-filters';
import { LOADING_TEXT, pageNumList } from './caigou-lists';
import { apiCall, connectionFailed, openFile, procurementUser, TITLE_INFO } from './caigou-services';
import { shownText } from '../core/services/clean';

// ---------------------------------------------------------------------------------------------
// Request list

export const SUPERVISION_PAGE_SIZE = 10;

/** The tabs: label, `requestType` sent and the hub title of the rows. */
export const SUPERVISION_TABS = [
  { text: '竞价单', requestType: '10', hubTitle: '竞价详情' },
  { text: '询比价单', requestType: '20', hubTitle: '询比价详情' },
  { text: '竞价询量单', requestType: '30', hubTitle: '竞价询量详情' },
] as const;

/** Every load of the list sends the same status filter: all statuses. */
export const STATUS_FILTER = '';

const TYPE_IMAGES: Record<string, string> = {
  '10': 'img/caigou/jing.png',
  '20': 'img/caigou/xun.png',
  '30': 'img/caigou/jjxl.png',
};

/** The type picture of a `requestType`, or none. */
export function typeImage(requestType: unknown): string {
  // Only text codes match: '20' gives the inquiry picture, while the number 20 or an unknown code
  // gives an empty path.
  return typeof requestType === 'string' ? (TYPE_IMAGES[requestType] ?? '') : '';
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

export function supervisoryInformationController(ctx: ScreenContext) {
  const search = reactive({ title: '' });
  // The tab that `fetch` and `open` read. `scope.tab` is a separate copy for the view, because a
  // number put into `reactive` keeps no link to this variable; the strip callback has to set both.
  let tab = 0;
  /** the first load and a search send `noticeTitle` with their first page (and only there) */
  let withNoticeTitle = false;
  // Keeps the empty note hidden until some load has been asked for; each path that starts one from
  // the first page sets it beforehand.
  let started = false;
  let entered = false;

  const list = pageNumList({
    ui: ctx.ui,
    full: SUPERVISION_PAGE_SIZE,
    moreAtStart: true,
    fetch: (pageNum) => {
      // The search text is read at fetch time, so a further page uses whatever the field holds
      // then, not the text the first page was loaded with.
      const title = search.title.trim();
      const noticeTitle = withNoticeTitle && pageNum === 1;
      // Cleared on whichever fetch comes next, so the flag serves one request. After `init`, page
      // 1 carries both `noticeTitle` and `title`; page 2 carries `title` alone.
      withNoticeTitle = false;
      return apiCall('0034', {
        pageNum,
        pageSize: SUPERVISION_PAGE_SIZE,
        ...(noticeTitle ? { noticeTitle: title } : {}),
        title,
        requestStatus: STATUS_FILTER,
        requestType: SUPERVISION_TABS[tab]!.requestType,
        userId: procurementUser().userId,
      });
    },
  });

  // The callback uses `scope`, which is declared further down, so it must not run before setup has
  // reached that declaration. `tab` changes before `startOver`, so that the reload asks for the
  // new tab's `requestType`.
  const strip = tabStrip((_t, index) => {
    tab = index;
    scope.tab = index;
    list.scroll.toTop();
    started = true;
    list.startOver();
  });
  // The strip gets fresh objects holding the label only; the callback's index leads back to the
  // full entry in SUPERVISION_TABS, so both lists must keep the same order.
  strip.setTabs(SUPERVISION_TABS.map(({ text }) => ({ text })));
  strip.topMenuInitEvent();

  const scope = reactive({
    title: '监督信息列表',
    tab,
    search,
    list,
    strip,
    f: filters,
    typeImage,
    /** "暂无数据" once a load has come back and the first row has no request number */
    showEmpty: () => started && !list.busy && !hasValue(list.rows[0]?.requestId),
    // The flag must be raised before `list.init`, since the fetch for page 1 is what consumes it.
    init() {
      started = true;
      withNoticeTitle = true;
      list.init();
    },
    // Leaves `withNoticeTitle` alone, so a plain refresh normally sends the search text as `title`
    // only.
    doRefresh() {
      started = true;
      list.doRefresh();
    },
    loadMore: () => list.loadMore(),
    topScrollMenuClick: (index: number) => strip.topScrollMenuClick(index),
    // The hub title comes from the open tab, not from the row. It must be a key of HUB_STAGES,
    // because the hub chooses its picture and stage rows by that text; tab 1 hands over '询比价详情'.
    open(index: number) {
      const row = list.rows[index];
      if (!row) return;
      ctx.nav.go('tab.business.biddingVolumeDetail', {
        title: SUPERVISION_TABS[tab]!.hubTitle,
        requestId: row.requestId,
      });
    },
  });
  // The first entry runs the full `init`; coming back to a screen still alive, for instance from
  // the hub, refreshes instead, so changed rows show up.
  ctx.on('beforeEnter', () => {
    if (entered) scope.doRefresh();
    else scope.init();
    entered = true;
  });
  return scope;
}

// ---------------------------------------------------------------------------------------------
// The request detail (0014) as the three supervision screens read it

const str = (v: unknown) => (v === undefined || v === null ? '' : shownText(v));

/**
 * Builds a new state for each screen, so two open details never share a request. The empty records
 * let a view read fields before the reply arrives; they simply come out undefined.
 */
function requestState() {
  return reactive({
    req: {} as Row,
    rules: {} as Row,
    material: {} as Row,
    noticeHtml: '',
    noticeFile: '',
  });
}

type RequestState = ReturnType<typeof requestState>;

/**
 * Overwrites every field of the state, so nothing from an earlier reply survives. The notice body
 * passes through `sanitize` before it is stored, and views should take it from `noticeHtml` rather
 * than from the raw reply.
 */
function takeRequest(state: RequestState, reply: DataReply): void {
  const a = attrOf(reply);
  state.req = recordOf(a.req);
  state.rules = recordOf(a.rules);
  state.material = recordOf(a.material);
  const notice = recordOf(a.notice);
  state.noticeHtml = sanitize(notice.noticeContent ?? '');
  state.noticeFile = str(notice.noticeFileUrl);
}

/** Sends 0014 under the overlay; a refusal is handed to `refused`. */
function loadRequest(
  ctx: ScreenContext,
  state: RequestState,
  done: () => void,
  refused: (reply: DataReply) => void,
): void {
  ctx.ui.showLoading(LOADING_TEXT);
  // The reply is stored before `done` runs, so `done` may read `state.req`. A reply that is
  // neither ok nor refused only takes the overlay away: neither callback runs and the state stays
  // as it was.
  apiCall('0014', { requestId: ctx.params.requestId }).then(
    (reply) => {
      ctx.ui.hideLoading();
      if (isOk(reply)) {
        takeRequest(state, reply);
        done();
      } else if (isRefused(reply)) refused(reply);
    },
    () => connectionFailed(ctx.ui),
  );
}

/**
 * Takes the context first and returns the handler in the shape `loadRequest` expects for
 * `refused`; `void` drops the alert's result, as nothing waits for it to be closed.
 */
const alertRefusal = (ctx: ScreenContext) => (reply: DataReply) =>
  void ctx.ui.alert({ title: TITLE_INFO, text: retMsgOf(reply), okText: '确定' });

// ---------------------------------------------------------------------------------------------
// Hub

export const HUB_KINDS = ['竞价详情', '询比价详情', '竞价询量详情'] as const;
/**
 * Derived from the list above, so a title added there fails to compile until HUB_IMAGES and
 * HUB_STAGES have an entry for it.
 */
export type HubKind = (typeof HUB_KINDS)[number];

const HUB_IMAGES: Record<HubKind, string> = {
  竞价详情: 'img/caigou/jing.png',
  询比价详情: 'img/caigou/xun.png',
  竞价询量详情: 'img/caigou/jjxl.png',
};

/** The picture of a hub or detail title, or none. */
export function kindImage(title: string): string {
  // The title arrives as a screen parameter and may be any text, hence the widened lookup and the
  // empty fallback.
  return (HUB_IMAGES as Record<string, string>)[title] ?? '';
}

/**
 * The three lists are nested: each status in PUBLISHED is also in PRICED, and each in PRICED is
 * also in PRICING. A stage opened by an earlier status therefore stays visible when the request
 * moves on.
 */
const PRICING = ['待核价', '核价中', '结果发布', '结果待发布'];
const PRICED = ['结果发布', '结果待发布'];
const PUBLISHED = ['结果发布'];

/** A link of a stage row: its text and the scope handler it runs. */
export interface StageLink {
  text: string;
  handler: HubHandler;
}

/** A stage row: shown always, or while the status text is one of `when` (exact text). */
export interface StageRow {
  label: string;
  when: 'always' | string[];
  links: StageLink[];
}

/**
 * Each name must be a method of the hub scope, because `follow` looks the handler up there by this
 * name.
 */
type HubHandler =
  | 'getGoUrlBid'
  | 'getGoUrlInq'
  | 'getGoUrlSupervison'
  | 'question'
  | 'look'
  | 'joinbid'
  | 'joininq'
  | 'joininqV'
  | 'goRecord'
  | 'goInqueryRecord'
  | 'goInqueryValueRecord'
  | 'goJoin'
  | 'onlineChat'
  | 'lookrecordValue'
  | 'lookResult';

const link = (text: string, handler: HubHandler): StageLink => ({ text, handler });

/**
 * For '竞价详情', the status '核价中' shows the first two rows, '结果待发布' adds 核价, and '结果发布' shows all
 * four. The inquiry and volume kinds open 报价 one status sooner, at '议价中' and '报量中'.
 */
export const HUB_STAGES: Record<HubKind, StageRow[]> = {
  竞价详情: [
    { label: '发布：', when: 'always', links: [link('竞价单', 'getGoUrlBid')] },
    {
      label: '报价：',
      when: PRICING,
      links: [link('提问答疑信息', 'question'), link('保证金信息查看', 'look'), link('报价信息', 'joinbid')],
    },
    { label: '核价：', when: PRICED, links: [link('核价详情查看', 'goRecord')] },
    { label: '结果：', when: PUBLISHED, links: [link('查看结果', 'lookResult')] },
  ],
  询比价详情: [
    { label: '发询：', when: 'always', links: [link('询比价单', 'getGoUrlInq')] },
    {
      label: '报价：',
      when: ['议价中', ...PRICING],
      links: [link('提问答疑信息', 'question'), link('保证金信息查看', 'look'), link('报价信息', 'joininq')],
    },
    {
      label: '议价：',
      when: PRICING,
      links: [link('议价信息查看', 'goJoin'), link('在线聊天信息', 'onlineChat')],
    },
    { label: '核价：', when: PRICED, links: [link('核价详情查看', 'goInqueryRecord')] },
    { label: '结果：', when: PUBLISHED, links: [link('查看结果', 'lookResult')] },
  ],
  竞价询量详情: [
    { label: '发布：', when: 'always', links: [link('竞价询量单', 'getGoUrlSupervison')] },
    {
      label: '报价：',
      when: ['报量中', ...PRICING],
      links: [link('保证金信息查看', 'look'), link('报价信息', 'joininqV')],
    },
    { label: '报量：', when: PRICING, links: [link('查看报量信息', 'lookrecordValue')] },
    { label: '核价：', when: PRICED, links: [link('核价详情查看', 'goInqueryValueRecord')] },
    { label: '结果：', when: PUBLISHED, links: [link('查看结果', 'lookResult')] },
  ],
};

/** The stage rows of a hub title shown for a status text (compared exactly). */
export function stagesFor(title: string, status: string): StageRow[] {
  // An unknown title gives no rows at all. With a known title and the empty status a hub starts
  // with, only the 'always' row passes.
  const rows = (HUB_STAGES as Record<string, StageRow[]>)[title] ?? [];
  return rows.filter((r) => r.when === 'always' || r.when.includes(status));
}

export function biddingVolumeDetailController(ctx: ScreenContext) {
  const { nav } = ctx;
  const title = ctx.params.title ?? '';
  const requestId = ctx.params.requestId ?? '';
  const request = requestState();
  // Params given by a caller replace the default object instead of being merged with it, so
  // handlers that pass their own must name the request again.
  const go = (state: string, params: Record<string, unknown> = { requestId }) => nav.go(state, params);

  const scope = reactive({
    title,
    image: kindImage(title),
    request,
    /** the server's status text of the request: opens the stages */
    status: '',
    // Reads `scope.status` on each call, so the rows follow the status once the reply has set it.
    stages: () => stagesFor(title, scope.status),
    // The three quote handlers take a type argument and the rest take none, so they are called
    // apart. From the hub the type is 'look', which `joinbid` and `joininqV` pass on and `joininq`
    // ignores.
    follow(l: StageLink) {
      if (l.handler === 'joinbid' || l.handler === 'joininq' || l.handler === 'joininqV')
        scope[l.handler]('look');
      else scope[l.handler]();
    },
    getGoUrlBid: () => go('tab.business.bidpriceDetailSupervison', { title: '竞价详情', requestId }),
    getGoUrlInq: () => go('tab.business.inquiriesSupervisonDetail'),
    // Opens the same state as `getGoUrlBid`; the title alone tells that screen which kind it
    // shows, and '竞价询量详情' switches on its `volume` flag.
    getGoUrlSupervison: () =>
      go('tab.business.bidpriceDetailSupervison', { title: '竞价询量详情', requestId }),
    question: () => go('tab.business.biddingSupervisonQuestion'),
    // This target gets the request number under `rid`, not `requestId`.
    look: () => go('tab.business.supervisonBailInfo', { rid: requestId }),
    joinbid: (type: string) => go('tab.business.biddingRecord', { requestId, type }),
    joininq: (_type: string) => go('tab.business.inquiriesRecord'),
    joininqV: (type: string) => go('tab.business.biddingInqueryRecord', { requestId, type }),
    goRecord: () => go('tab.business.pricingInfoList'),
    goInqueryRecord: () => go('tab.business.inqueryPricingInfoList'),
    goInqueryValueRecord: () => go('tab.business.pricingInqueryValueInfoList'),
    goJoin: () => go('tab.business.bargainingInfoList'),
    onlineChat: () => go('tab.business.onlineChatRecord'),
    lookrecordValue: () => go('tab.business.recordValueInfoList'),
    // Material name and request title are read at the tap, so they are empty texts until the
    // request has loaded. `type` carries the hub's title.
    lookResult: () =>
      go('tab.business.resoltSupervionView', {
        requestId,
        title: str(request.req.materialName),
        type: title,
        requestTitle: str(request.req.requestTitle),
      }),
  });

  // Loads on the first entry only, so coming back keeps the status already shown. If the request
  // is refused, the status stays empty and just the first stage row is offered.
  ctx.once('beforeEnter', () =>
    loadRequest(ctx, request, () => (scope.status = str(request.req.requestStatusDesc)), alertRefusal(ctx)),
  );
  return scope;
}

// ---------------------------------------------------------------------------------------------
// Read-only details

const DETAIL_TABS = [0, 1, 2];

export function bidpriceDetailSupervisonController(ctx: ScreenContext) {
  const title = ctx.params.title ?? '';
  const request = requestState();
  const scope = reactive({
    title,
    image: kindImage(title),
    /** bidding-volume requests name their bidding mode by another filter */
    volume: title === '竞价询量详情',
    request,
    tabindex: 0,
    f: filters,
    // An index other than 0, 1 or 2 is ignored and the current tab stays.
    tabclick(index: number) {
      if (DETAIL_TABS.includes(index)) scope.tabindex = index;
    },
    // The address is looked up at the tap, not at setup, when `noticeFile` is still empty.
    openFile: () => openFile(ctx.services.fileOperate, ctx.ui, request.noticeFile),
  });
  // `done` has nothing to do here, because the view reads `request` directly.
  ctx.once('beforeEnter', () => loadRequest(ctx, request, () => {}, alertRefusal(ctx)));
  return scope;
}

/**
 * Accepts the code as a number or as its exact text: 60 and '60' match, '60.0' does not.
 */
const isCode = (v: unknown, code: number) => v === code || v === String(code);

export function inquiriesSupervisonDetailController(ctx: ScreenContext) {
  const requestId = ctx.params.requestId ?? '';
  const request = requestState();
  const scope = reactive({
    title: '询比价详情',
    image: 'img/caigou/xun.png',
    request,
    /** the signed-in user has quote rows for the request */
    supDetailList: false,
    tabindex: 0,
    f: filters,
    /** "联机洽谈" while the inquiry is negotiating (60) and there are quote rows */
    showUnion: () => isCode(request.req.requestStatus, 60) && scope.supDetailList,
    tabclick(index: number) {
      if (DETAIL_TABS.includes(index)) scope.tabindex = index;
    },
    openFile: () => openFile(ctx.services.fileOperate, ctx.ui, request.noticeFile),
    // Only 'union' leads anywhere; other types are ignored.
    joinbid(type: string) {
      if (type === 'union') ctx.nav.go('tab.business.inquiriesNegotiationRecord', { requestId });
    },
  });
  // Both calls go out without waiting for each other, so `showUnion` turns true only after the two
  // replies are in, whichever comes first. A refusal of either passes without a message, unlike on
  // the bidding detail.
  ctx.once('beforeEnter', () => {
    loadRequest(
      ctx,
      request,
      () => {},
      () => {},
    );
    apiCall('0021', {
      requestId,
      userId: procurementUser().userId,
      pageNum: '1',
      pageSize: '100',
      type: '1',
    }).then(
      (reply) => {
        const list = attrOf(reply).supDetailList;
        // A reply without the list leaves the flag as it is; an empty list sets it to false.
        if (isOk(reply) && list !== undefined) scope.supDetailList = rowsOf(list).length > 0;
      },
      () => {},
    );
  });
  return scope;
}

/**
 * Taken from the controllers' return values, so a changed scope member reaches the views' types
 * without a second declaration.
 */
export type SupervisionListScope = ReturnType<typeof supervisoryInformationController>;
export type HubScope = ReturnType<typeof biddingVolumeDetailController>;
export type BidSupervisionScope = ReturnType<typeof bidpriceDetailSupervisonController>;
export type InquirySupervisionScope = ReturnType<typeof inquiriesSupervisonDetailController>;

export const supervisionControllers: Record<string, Controller> = {
  supervisoryInformationCtrl: supervisoryInformationController,
  biddingVolumeDetailCtrl: biddingVolumeDetailController,
  bidpriceDetailSupervisonCtrl: bidpriceDetailSupervisonController,
  inquiriesSupervisonDetailCtrl: inquiriesSupervisonDetailController,
};
