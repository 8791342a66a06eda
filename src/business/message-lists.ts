// The three lists of the message board, one engine: the writer's own messages (tabs "未回复" and
// "已回复"), the staff's handling list (tabs "待处理" and "已处理") and the record list (no tabs).
// Each pages by offset, searches by dates, keyword and (staff only) unit, and shares the stored
// tab `messageStatus` with the details.
import { reactive } from 'vue';
import type { ScreenContext } from '../core/screen/context';
import {
  cleanSearchText,
  offsetPaging,
  recordRows,
  searchPanel,
  tabStrip,
  type Row,
} from '../core/screen/lists';
import type { PortalOperation } from '../core/services/database';
import { storedUser } from '../core/services/stores';
import { signInRoutines } from '../portal/signin';
import { shownText } from '../core/services/clean';

export type MessageListKind = 'mine' | 'flow' | 'view';

interface ListKind {
  action: Extract<PortalOperation, 'messageList' | 'messageFlowList' | 'messageViewList'>;
  title: string;
  /** the request field the tab goes in; none: the tab is not sent */
  tabField?: 'REPLY_STATUS' | 'SEARCH_TYPE';
  tabs: string[];
  /** the "+" button to the write screen */
  write: boolean;
  /** "数据加载中..." from sending a load until its reply */
  overlay: boolean;
  open(row: Row): { state: string; params: Record<string, unknown> };
}

export const MESSAGE_LISTS: Record<MessageListKind, ListKind> = {
  mine: {
    action: 'messageList',
    title: '留言列表',
    tabField: 'REPLY_STATUS',
    tabs: ['未回复', '已回复'],
    write: true,
    overlay: false,
    open: (row) => ({ state: 'tab.business.messagedetail', params: { ID: row.ID } }),
  },
  flow: {
    action: 'messageFlowList',
    title: '留言流程',
    tabField: 'SEARCH_TYPE',
    tabs: ['待处理', '已处理'],
    write: false,
    overlay: true,
    open: (row) => ({ state: 'tab.business.messageFlowDetail', params: { ID: row.ID, FROM: 0, ASTERISK: -1 } }),
  },
  view: {
    action: 'messageViewList',
    title: '留言记录',
    tabs: [],
    write: false,
    overlay: true,
    open: (row) => ({ state: 'tab.business.messageFlowDetail', params: { ID: row.ID, FROM: 1, ASTERISK: row.ASTERISK } }),
  },
};

/** "null" marks a message without pictures; otherwise the addresses joined by ",". */
export function splitPictures(pics: unknown): string[] | 'null' {
  if (pics === 'null') return 'null';
  if (typeof pics !== 'string' || pics === '') return 'null';
  return pics.split(',');
}

const isOne = (v: unknown) => v === 1 || v === '1';

/** Staff see the unit field: not a visitor, and `USER_TYPE` neither 2 nor empty. */
export function seesUnitField(user: { USER_TYPE?: unknown; ISTOURIST?: unknown } | null): boolean {
  if (!user || isOne(user.ISTOURIST)) return false;
  const type = user.USER_TYPE;
  return !(type === undefined || type === null || type === '' || String(type) === '2');
}

/** The stored tab: 0 or 1, or -1 when none was ever stored. */
export function storedTab(value: string | undefined): number {
  return value === '0' || value === '1' ? Number(value) : -1;
}

function keepRow(kind: MessageListKind, r: Row): Row {
  const row: Row = {
    ID: r.ID,
    MESSAGE_PICS: splitPictures(r.MESSAGE_PICS),
    MESSAGE_CONTENT: r.MESSAGE_CONTENT,
    REPLY_STATUS: r.REPLY_STATUS,
    MESSAGER_DEPT: r.MESSAGER_DEPT,
    CREATE_TIME: r.CREATE_TIME,
  };
  if (kind === 'mine') row.LOOK_REPLY_STATUS = r.LOOK_REPLY_STATUS;
  else row.FLOW_STATUS_NAME = r.FLOW_STATUS_NAME;
  if (kind === 'view') row.ASTERISK = r.ASTERISK;
  return row;
}

const SEARCH_FIELDS = ['SEARCH', 'MESSAGER_DEPT'] as const;

export function messageListScreen(ctx: ScreenContext, kind: MessageListKind) {
  const k = MESSAGE_LISTS[kind];
  const { databaseService, localStorage } = ctx.services;
  const signIn = signInRoutines(ctx);
  const user = storedUser();
  const request: Record<string, unknown> = reactive({});

  const takeTab = () => {
    let tab = storedTab(localStorage.get('messageStatus'));
    // no tab stored yet (a list entered from a menu that does not reset it): the first tab, so
    // that one tab is marked and its rows only are shown, and the details ask the same
    if (tab < 0 && k.tabs.length) {
      tab = 0;
      localStorage.set('messageStatus', '0');
    }
    if (k.tabField) {
      if (tab < 0) delete request[k.tabField];
      else request[k.tabField] = String(tab);
    }
    strip.active = k.tabs.length ? tab : -1;
    return tab;
  };

  const list = offsetPaging({
    ui: ctx.ui,
    request,
    send: (p) => databaseService[k.action]({ ...p }),
    guard: (send) => signIn.requireLogin(send),
    beforeReload: () => void takeTab(),
    rows: (r) => recordRows(r.MESSAGE).map((row) => keepRow(kind, row)),
    onSent: k.overlay ? () => ctx.ui.showLoading('数据加载中...') : undefined,
    onSettled: k.overlay ? () => ctx.ui.hideLoading() : undefined,
    onRefused: (r) => signIn.silentRelogin(r.MESSAGE),
    onFailure: () => signIn.connectionSignOut(),
  });

  const strip = tabStrip((_tab, index) => {
    localStorage.set('messageStatus', index);
    list.scroll.toTop();
    list.startOver();
  });
  strip.setTabs(k.tabs.map((text) => ({ text })));

  const panel = searchPanel({
    ui: ctx.ui,
    filters: request,
    dateFields: ['STARTDATE', 'ENDDATE'],
    formFields: [
      { field: 'SEARCH', label: '留言关键字：' },
      { field: 'MESSAGER_DEPT', label: '留言单位：' },
    ],
    builtOnce: true,
    reload: () => list.reload(),
  });
  // "搜索" cleans both texts first; "返回" empties them (the dates stay) and reloads nothing
  const search = panel.doSearchModal;
  const cancel = panel.cancelSearchModal;
  const clear = panel.searchMessageClear;
  panel.doSearchModal = () => {
    for (const f of SEARCH_FIELDS) {
      const typed = panel.searchMsg[f];
      if (typeof typed === 'string') panel.searchMsg[f] = cleanSearchText(typed);
    }
    search();
  };
  panel.cancelSearchModal = () => {
    for (const f of SEARCH_FIELDS) {
      delete panel.searchMsg[f];
      delete request[f];
    }
    cancel();
  };
  panel.searchMessageClear = () => {
    panel.resetDate();
    clear();
  };

  const scope = reactive({
    kind,
    title: k.title,
    tabs: k.tabs.length > 0,
    write: k.write,
    unitField: seesUnitField(user),
    list,
    strip,
    search: panel,
    /** the filter banner: on once the search dialog was opened on this screen */
    bannerOn: false,
    openSearch() {
      scope.bannerOn = true;
      panel.search();
    },
    openWrite() {
      ctx.nav.go('tab.business.messagewrite', { title: '留言' });
    },
    open(row: Row) {
      const to = k.open(row);
      ctx.nav.go(to.state, to.params);
    },
    firstPicture(row: Row): string | null {
      return Array.isArray(row.MESSAGE_PICS) ? (row.MESSAGE_PICS[0] ?? null) : null;
    },
    newReply(row: Row): boolean {
      return isOne(row.REPLY_STATUS) && (row.LOOK_REPLY_STATUS === 0 || row.LOOK_REPLY_STATUS === '0');
    },
    unit(row: Row): string {
      return row.MESSAGER_DEPT === 'null' || row.MESSAGER_DEPT == null ? '' : shownText(row.MESSAGER_DEPT);
    },
  });

  ctx.once('beforeEnter', () => {
    takeTab();
    list.page = 0;
    list.load();
  });
  return scope;
}

export type MessageListScope = ReturnType<typeof messageListScreen>;

export const MessageListCtrl = (ctx: ScreenContext) => messageListScreen(ctx, 'mine');
export const MessageFlowListCtrl = (ctx: ScreenContext) => messageListScreen(ctx, 'flow');
export const MessageViewListCtrl = (ctx: ScreenContext) => messageListScreen(ctx, 'view');
