// The workflow of a message: the detail with the one action form its stage allows (accept,
// reply or send back, pass or reject, edit the reply) and the approval log.
import { reactive } from 'vue';
import { config } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import { errorPopup, optionPicker, type OptionItem } from '../core/screen/picker';
import type { JsonResult } from '../core/services/database';
import { storedUser } from '../core/services/stores';
import { messageText, promptedReply, resultOf, signInRoutines } from '../portal/signin';
import { messagePhotos, orNone, zoomView, MAX_PICTURES, MAX_TEXT, type Fields } from './message-detail';
import { splitPictures } from './message-lists';
import { shownText } from '../core/services/clean';

/**
 * The action forms a status can open; `actionStage` gives null where there is none.
 */
export type FlowStage = 'accept' | 'reply' | 'review';

/** The stage whose action form a status opens (bounds exclusive); none at 10, 20, 30, 40 and above 40. */
export function actionStage(status: number): FlowStage | null {
  // 15 gives accept, 29 reply and 35 review. The NaN held before the detail arrives fails each
  // comparison and gives null.
  if (status > 10 && status < 20) return 'accept';
  if (status > 20 && status < 30) return 'reply';
  if (status > 30 && status < 40) return 'review';
  return null;
}

/** Operation codes of the action record. */
export const FORWARD = '1';
/**
 * `checkAction` refuses this code below 20 and demands a text for it between 20 and 30 and above
 * 30.
 */
export const BACK = '0';
/**
 * Tested before the status in `checkAction`, so an edit needs a text and nothing else at any
 * stage.
 */
export const EDIT = '-9';

/** The pickers: their list in the detail reply and the fields a choice fills (shown text, key). */
const PICKERS: Record<string, { list: string; text: string; key: string }> = {
  messageType: { list: 'MESSAGE_TYPE_LIST', text: 'messageType', key: 'messageTypeId' },
  dept: { list: 'DEPT_LIST', text: 'dept', key: 'deptId' },
  dealer: { list: 'DEALER_LIST', text: 'dealerName', key: 'dealer' },
  specialFlag: { list: 'SPECIAL_FLAG_LIST', text: 'specialFlag', key: 'specialFlagId' },
};

/**
 * Zero and false count as filled, so a picker key of 0 is accepted.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/** The form check of an action; the first failure's text, or null. A forward reply with ticked pictures sets `REPLY_PICS`. */
export function checkAction(
  reply: Fields,
  status: number,
  operat: string,
  ticked: string[],
): string | null {
  const text = typeof reply.REPLY_CONTENT === 'string' ? reply.REPLY_CONTENT : '';
  // a `REPLY_PICS` set by an earlier attempt stays in the record, as everything typed and picked
  if (operat === EDIT) return text ? null : '请输入问题回复！';
  if (status < 20) {
    if (operat === BACK) return '非法操作！';
    // The type is tested by its shown text, the unit and the handler by their keys. A choice in
    // the picker fills both, so either shows that something was picked.
    if (blank(reply.messageType)) return '请输入问题类别！';
    if (blank(reply.deptId)) return '请输入处理科室！';
    if (blank(reply.dealer)) return '请输入处理人！';
    return null;
  }
  if (status > 20 && status < 30) {
    // The pictures are written into the caller's record only after the text and the count have
    // passed: five ticked are joined by commas, six are refused.
    if (operat === FORWARD) {
      if (!text) return '请输入问题回复！';
      if (ticked.length > MAX_PICTURES) return '图片不可超过5张！';
      if (ticked.length) reply.REPLY_PICS = ticked.join(',');
      return null;
    }
    // Any code other than forward or edit needs a reason at this stage.
    return text ? null : '请输入理由！';
  }
  // Above 30 only sending back needs a text; passing goes through without one.
  if (status > 30 && operat === BACK && !text) return '请输入理由！';
  return null;
}

/**
 * The detail reply fills the scope, its status selects the form, and the text field and pickers
 * write into `reply`. `action` then checks that record and sends it.
 */
export function MessageFlowDetailCtrl(ctx: ScreenContext) {
  const { databaseService, localStorage } = ctx.services;
  const signIn = signInRoutines(ctx);
  const photos = messagePhotos(ctx);
  const { ID = '', FROM = '', ASTERISK = '' } = ctx.params;
  // Blocks a second action while one is under way; both outcomes of the request release it.
  let sending = false;

  const scope = reactive({
    detail: null as Fields | null,
    /** the detail is asked for and has not answered */
    waiting: false,
    status: NaN,
    pictures: [] as string[],
    replyPictures: [] as string[],
    replyTime: '',
    /** the action record sent with each action */
    reply: { ID } as Fields,
    attr: {} as Record<string, OptionItem[]>,
    summaryOpen: false,
    zoom: zoomView(),
    photos,
    orNone,
    maxText: MAX_TEXT,
    /** the action form on show: only on the to-handle view */
    form(): FlowStage | null {
      const d = scope.detail;
      // `Number('')` is 0, so a blank `SEARCH_TYPE` would pass for the to-handle view without the
      // last test. Both 0 and "0" are accepted.
      if (!d || Number(d.SEARCH_TYPE) !== 0 || String(d.SEARCH_TYPE).trim() === '') return null;
      return actionStage(scope.status);
    },
    editable(): boolean {
      // Independent of `form`, so a reply can be editable at 40 or above, where no action form
      // opens.
      return scope.status > 30 && scope.detail?.EDIT_FLAG === '1';
    },
    counter(): number {
      return typeof scope.reply.REPLY_CONTENT === 'string' ? scope.reply.REPLY_CONTENT.length : 0;
    },
    setText(text: string) {
      scope.reply.REPLY_CONTENT = text.slice(0, MAX_TEXT);
    },
    toggleSummary() {
      scope.summaryOpen = !scope.summaryOpen;
    },
    openLog() {
      ctx.nav.go('tab.business.messageFlowLog', { ID: scope.detail?.ID ?? ID, FROM, ASTERISK });
    },
    picker: null as unknown as ReturnType<typeof optionPicker>,
    select(event: unknown, field: string, title: string) {
      const p = PICKERS[field];
      if (p) scope.picker.open(event, p.list, field, title);
    },
    action(operat: string) {
      // Without a detail there is no status to check against or to send.
      if (sending || !scope.detail) return;
      const status = scope.status;
      scope.reply.flowStatus = String(scope.detail.FLOW_STATUS);
      scope.reply.operat = operat;
      // Must come before the record is copied for sending, because the check may add `REPLY_PICS`
      // to it.
      const refusal = checkAction(scope.reply, status, operat, photos.selected());
      if (refusal) return void errorPopup(ctx.ui, refusal);
      sending = true;
      ctx.ui.showLoading('操作处理中...');
      const alert = (t: string) => void ctx.ui.alert({ title: config.popup.prompt, text: t });
      // A shallow copy, so typing during the request does not alter what was sent.
      databaseService.processOperation({ ...scope.reply }).then(
        (answer) => {
          sending = false;
          ctx.ui.hideLoading();
          const r = resultOf(answer);
          if (!r) return alert(config.error.connectionFails);
          if (r.SUCCESS !== true) return alert(messageText(r.MESSAGE));
          // The loading overlay serves as the success notice for one second, then is hidden before
          // the list opens.
          ctx.ui.showLoading('操作成功');
          ctx.timers.setTimeout(() => {
            ctx.ui.hideLoading();
            ctx.nav.go('tab.business.messageFlowList', { type: '留言板', module: 'FOCUS_NEWS_LIST' });
          }, 1000);
        },
        () => {
          // The record is left as it is, so the user can try again without retyping.
          sending = false;
          ctx.ui.hideLoading();
          alert(config.error.connectionFails);
        },
      );
    },
  });

  // Created after the scope because its callbacks use it; until then `picker` holds a null
  // placeholder.
  scope.picker = optionPicker({
    timers: ctx.timers,
    // Passed as a function because the lists arrive later, with the detail.
    lists: () => scope.attr,
    current: (field) => scope.reply[PICKERS[field]?.text ?? field],
    // Writes the text and the key together. For `dealer` the text goes to `dealerName` and the key
    // to `dealer` itself.
    choose: (field, o) => {
      const p = PICKERS[field];
      if (!p) return;
      scope.reply[p.text] = o.val;
      scope.reply[p.key] = o.key;
    },
  });

  const accepted = (r: JsonResult) => {
    const d = r.MESSAGE && typeof r.MESSAGE === 'object' ? (r.MESSAGE as Fields) : {};
    scope.detail = d;
    // A missing status becomes NaN, for which no form opens.
    scope.status = Number(d.FLOW_STATUS);
    scope.replyTime = d.REPLY_STATUS === 1 || d.REPLY_STATUS === '1' ? shownText(d.UPDATE_TIME ?? '') : '';
    // A list that is missing or not an array becomes an empty one, so each picker has an array to
    // work with.
    for (const p of Object.values(PICKERS)) scope.attr[p.list] = Array.isArray(d[p.list]) ? (d[p.list] as OptionItem[]) : [];
    const previous = d.REPLY_CONTENT;
    // The earlier reply is put in the text field at status 29, unless it is a single space, or
    // when editing is allowed. Otherwise the field is left untouched.
    if ((scope.status === 29 && previous !== ' ') || d.EDIT_FLAG === '1')
      scope.reply.REPLY_CONTENT = typeof previous === 'string' ? previous.slice(0, MAX_TEXT) : '';
    scope.reply.HID_UPDATE_TIME = d.HID_UPDATE_TIME;
    // `splitPictures` returns the string 'null' for no pictures, which must become an empty array
    // here.
    const pics = splitPictures(d.MESSAGE_PICS);
    scope.pictures = pics === 'null' ? [] : pics;
    const replyPics = splitPictures(d.REPLY_PICS);
    scope.replyPictures = replyPics === 'null' ? [] : replyPics;
  };

  // Repeated at each entry so that the record carries the user stored at that time.
  ctx.on('beforeEnter', () => {
    const user = storedUser();
    scope.reply.ID = ID;
    scope.reply.USER_ID = user?.ID;
    scope.reply.USER_NAME = user?.NAME;
    scope.reply.USER_CODE = user?.CODE;
  });
  // The detail is fetched once, so returning from the log does not overwrite what was typed or
  // picked. The stored tab goes along as `SEARCH_TYPE`.
  ctx.once('beforeEnter', () =>
    signIn.requireLogin(() => {
      scope.waiting = true;
      const pending = databaseService.messageFlowDetail({
        ID,
        FROM,
        ASTERISK,
        USER_ID: storedUser()?.ID,
        SEARCH_TYPE: localStorage.get('messageStatus'),
      });
      pending.then(
        (answer) => {
          scope.waiting = false;
          const r = resultOf(answer);
          // No readable result signs out, a refusal tries a silent login, and only a success fills
          // the screen.
          if (!r) signIn.connectionSignOut();
          else if (r.SUCCESS !== true) signIn.silentRelogin(r.MESSAGE);
          else accepted(r);
        },
        () => {
          scope.waiting = false;
          signIn.connectionSignOut();
        },
      );
    }),
  );
  return scope;
}

export type MessageFlowDetailScope = ReturnType<typeof MessageFlowDetailCtrl>;

// ---------------------------------------------------------------------------------------------
// The log

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The diagram as a picture address: JPEG Base64 text (white space dropped) made into a data
 * address; anything else, also a data address of another kind, gives none.
 */
export function diagramAddress(imageData: unknown): string | null {
  if (typeof imageData !== 'string') return null;
  // White space goes first, since line breaks would upset the length test and the pattern below.
  let b64 = imageData.replace(/\s+/g, '');
  const prefix = /^data:image\/jpeg;base64,/i;
  // The prefix is removed so that only the Base64 part is tested; a PNG data address ends here
  // with null.
  if (b64.startsWith('data:')) {
    if (!prefix.test(b64)) return null;
    b64 = b64.replace(prefix, '');
  }
  // Base64 comes in groups of four: 12 characters can pass, 10 cannot. Empty text is refused too.
  if (!b64 || b64.length % 4 !== 0 || !BASE64.test(b64)) return null;
  return `data:image/jpeg;base64,${b64}`;
}

export function MessageFlowLogCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const { ID = '', FROM = '', ASTERISK = '' } = ctx.params;

  const scope = reactive({
    rows: [] as Fields[],
    diagram: null as string | null,
  });

  ctx.on('beforeEnter', () => ctx.bridge.lockOrientation('landscape-primary'));
  ctx.on('left', () => ctx.bridge.lockOrientation('portrait-primary'));
  // Covers a screen that is disposed of without a `left` event, which would otherwise stay in
  // landscape.
  ctx.onDispose(() => ctx.bridge.lockOrientation('portrait-primary'));

  ctx.once('beforeEnter', () => {
    const user = storedUser();
    promptedReply(ctx.ui, databaseService.showMessageLog({ ID, FROM, ASTERISK, USER_ID: user?.ID }), (r) => {
      const m = r.MESSAGE && typeof r.MESSAGE === 'object' ? (r.MESSAGE as Fields) : {};
      // Entries that are null or not objects are dropped, so the rows can be read by field; a
      // missing list gives no rows.
      scope.rows = Array.isArray(m.list) ? (m.list as unknown[]).filter((e): e is Fields => !!e && typeof e === 'object') : [];
      scope.diagram = diagramAddress(m.imageData);
    });
  });
  return scope;
}

export type MessageFlowLogScope = ReturnType<typeof MessageFlowLogCtrl>;
