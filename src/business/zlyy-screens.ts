// The screens of the quality-objection workflow service: the declaration (`DeclareItemCtrl`), and
// the user's declarations with the steps of one (`MyqualityListCtrl`, `MyqualityItemCtrl`), which
// no state shows in this build.
import { reactive } from 'vue';
import { config } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import { recordRows, type Row } from '../core/screen/lists';
import type { ZlyyReply } from '../core/services/zlyy';
import { storedUser } from '../core/services/stores';
import { log } from '../core/services/log';
import { messageText } from '../portal/signin';
import { pictureReader } from './pictures';
import { parseClean, shownText } from '../core/services/clean';

export const IMG_UP_LIST = 'imgUpList';

export interface Picture {
  ID: string;
  IMG: string;
}

type FormField = 'PRODUCT_NAME' | 'DEFECT' | 'DEFECT_DESCRIPTION' | 'CONNECT_PERSON' | 'CONNECT_PHONE';

function emptyForm(): Record<FormField, string> {
  return { PRODUCT_NAME: '', DEFECT: '', DEFECT_DESCRIPTION: '', CONNECT_PERSON: '', CONNECT_PHONE: '' };
}

/** A workflow reply: `success` true runs `done` with `result`; a refusal or failure shows the warning popup. */
function workflowReply(
  ctx: ScreenContext,
  pending: { then(ok: (r: ZlyyReply) => void, fail: () => void): void },
  done: (result: unknown) => void,
): void {
  const warn = (text: string) => void ctx.ui.alert({ title: config.popup.warning, text, okText: '确定' });
  pending.then(
    (reply) => {
      if (!reply || typeof reply !== 'object') warn(config.error.connectionFails);
      else if (reply.success === true) done(reply.result);
      else warn(messageText(reply.result));
    },
    () => warn(config.error.connectionFails),
  );
}

// ---------------------------------------------------------------------------------------------
// Declaration

export function DeclareItemCtrl(ctx: ScreenContext) {
  const { zlyyService, Storage } = ctx.services;
  let counter = 0;
  let sending = false;

  // the store holds the list: every change is written to it, and additions and deletions start
  // from it; while it is behind (a failed write) or unreadable, from the list shown, so that a
  // failed write loses nothing shown
  let storeBehind = false;
  function mirror(): void {
    storeBehind = !Storage.set(IMG_UP_LIST, scope.imgList);
    if (storeBehind) log.warn('picture list not stored');
  }

  function current(): Picture[] {
    const stored = Storage.get<unknown>(IMG_UP_LIST);
    if (storeBehind || !Array.isArray(stored)) return scope.imgList;
    return stored.filter(
      (p): p is Picture => !!p && typeof p === 'object' && typeof p.ID === 'string' && typeof p.IMG === 'string',
    );
  }

  function append(img: string): void {
    scope.imgList = [...current(), { ID: String(counter++), IMG: img }];
    mirror();
  }

  const scope = reactive({
    title: ctx.params.title ?? '',
    quality: emptyForm(),
    imgList: [] as Picture[],
    /** the picture shown over the whole screen */
    bigImage: '',
    submitting: false,
    /** the user record is read before each call: without one the screen is the signed-out prompt */
    signedIn: !!storedUser(),
    init() {
      scope.signedIn = !!storedUser();
      scope.imgList = [];
      mirror();
    },
    async sendImage() {
      const { index } = await ctx.ui.actionSheet({
        title: '发送图片',
        buttons: [{ text: '拍照 发送' }, { text: '从 相册 中选' }],
        cancelText: '取 消',
      });
      if (index === 0) await scope.getCameraBase64();
      else if (index === 1) await scope.getImagePicker();
    },
    async getCameraBase64() {
      try {
        const file = await ctx.bridge.captureImage();
        if (!file) return;
        append(await pictureReader.dataUrl(file, 'jpeg'));
      } catch (e) {
        log.warn('camera', String(e));
      }
    },
    async getImagePicker() {
      let files;
      try {
        files = await ctx.bridge.pickImages(true);
      } catch (e) {
        log.warn('album', String(e));
        return;
      }
      // each picture joins once converted, so the order follows the conversions
      await Promise.all(files.slice(0, 10).map((f) => scope.convertImgToBase64(f)));
    },
    async convertImgToBase64(file: Parameters<typeof pictureReader.dataUrl>[0]) {
      try {
        append(await pictureReader.dataUrl(file, 'png'));
      } catch (e) {
        log.warn('picture', String(e));
      }
    },
    deleteImg(id: string) {
      scope.imgList = current().filter((p) => p.ID !== id);
      mirror();
    },
    showBigImage(img: string) {
      scope.bigImage = img;
    },
    hideBigImage() {
      scope.bigImage = '';
    },
    submitZlyy() {
      const user = storedUser();
      scope.signedIn = !!user;
      if (!user || sending) return;
      sending = true;
      scope.submitting = true;
      const record = {
        qualityObj: { ...scope.quality },
        pathStr: scope.imgList.map((p) => ({ ...p })),
        user: { ID: user.ID, NAME: user.NAME },
      };
      const settle = () => {
        sending = false;
        scope.submitting = false;
      };
      workflowReply(
        ctx,
        {
          then: (ok, fail) =>
            zlyyService.submitZlyy(record).then(
              (r) => (settle(), ok(r)),
              () => (settle(), fail()),
            ),
        },
        (result) => {
          scope.quality = emptyForm();
          scope.imgList = [];
          mirror();
          void ctx.ui.alert({ title: config.popup.prompt, text: messageText(result), okText: '确定' });
        },
      );
    },
    /** the signed-out prompt's button */
    signIn() {
      ctx.frame.modal?.show?.();
    },
  });

  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type DeclareScope = ReturnType<typeof DeclareItemCtrl>;

// ---------------------------------------------------------------------------------------------
// The user's declarations and the steps of one

export function MyqualityListCtrl(ctx: ScreenContext) {
  const { zlyyService } = ctx.services;
  const scope = reactive({
    title: ctx.params.title ?? '',
    placeholder: `搜索${ctx.params.placeholder ?? ''}——按时间倒序`,
    /** the search text; absent before any search */
    search: undefined as string | undefined,
    rows: [] as Row[],
    init() {
      scope.queryList();
    },
    queryList() {
      const user = storedUser();
      if (!user) return;
      const record: Record<string, unknown> = { OPERATOR_ID: user.ID };
      if (scope.search !== undefined) record.PRODUCT_NAME_DEFECT = scope.search;
      workflowReply(ctx, zlyyService.queryZlyyList(record), (result) => {
        scope.rows = recordRows(result);
      });
    },
    queryClear() {
      scope.search = '';
      scope.queryList();
    },
    /** a row's text: product, defect and date in brackets */
    rowText(row: Row): string {
      return `${shownText(row.PRODUCT_NAME)}${shownText(row.DEFECT)}(${shownText(row.OPERATE_DATE)})`;
    },
    itemAddress(row: Row): string {
      return `/tab/business/myquality/item/${encodeURIComponent(scope.rowText(row))}/${encodeURIComponent(JSON.stringify(row))}`;
    },
    openRow(row: Row) {
      ctx.nav.goUrl(scope.itemAddress(row));
    },
  });
  ctx.on('beforeEnter', () => scope.init());
  return scope;
}

export function MyqualityItemCtrl(ctx: ScreenContext) {
  const { zlyyService } = ctx.services;
  const scope = reactive({
    title: ctx.params.title ?? '',
    item: {} as Row,
    steps: [] as Row[],
    init() {
      let item: unknown;
      try {
        item = parseClean(ctx.params.item ?? '');
      } catch {
        item = null;
      }
      if (!item || typeof item !== 'object' || Array.isArray(item)) {
        void ctx.ui.alert({ title: config.popup.warning, text: config.error.operationError, okText: '确定' });
        return;
      }
      scope.item = item as Row;
      workflowReply(ctx, zlyyService.queryZlyyItem({ ID: scope.item.ID }), (result) => {
        scope.steps = recordRows(result);
      });
    },
  });
  ctx.on('beforeEnter', () => scope.init());
  return scope;
}

// ---------------------------------------------------------------------------------------------
// The staff's objection approval sample: two tabs over two slides

export function ApprovalListCtrl(ctx: ScreenContext) {
  const height = (globalThis as { document?: { documentElement?: { clientHeight?: number } } }).document?.documentElement?.clientHeight ?? 667;
  const scope = reactive({
    title: ctx.params.title ?? '',
    placeholder: ctx.params.placeholder ?? '',
    slideHeight: height - 135,
    tabs: [
      { name: '待审批的', index: 1 },
      { name: '已审批的', index: 2 },
    ],
    active: 0,
    /** a tab tap: the slide box follows it */
    choose(i: number) {
      if (i >= 0 && i < scope.tabs.length) scope.active = i;
    },
    /** a swipe: the tab of the slide shown */
    onSwipe(i: number) {
      scope.choose(i);
    },
    isMenuActive: (i: number) => scope.active === i,
  });
  return scope;
}

export type MyqualityListScope = ReturnType<typeof MyqualityListCtrl>;
export type MyqualityItemScope = ReturnType<typeof MyqualityItemCtrl>;
