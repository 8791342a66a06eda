// Quality objections (`starter.dissentControllers`): the objection menu, the declaration, the
// staff to-do list with acceptance, handling, confirmation and closing, and the records list
// with its read-only detail. Every workflow screen opens with the shared view (dissent-view.ts).
import { reactive } from 'vue';
import Big from 'big.js';
import { config } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import { photoAttach } from '../core/screen/photos';
import { errorPopup, optionPicker, type OptionItem } from '../core/screen/picker';
import {
  lastIdPaging,
  promptPopup,
  scrollSignal,
  searchPanel,
  type ListState,
  type Row,
} from '../core/screen/lists';
import type { PortalReply } from '../core/services/database';
import type { Pending } from '../core/services/pending';
import { storedUser } from '../core/services/stores';
import { menuItems, openAddress } from '../portal/menus';
import { messageText, promptedReply, resultOf } from '../portal/signin';
import { BLANK, dissentView } from './dissent-view';

// In strict mode big.js throws when it is given a plain number, so the factors below are passed as
// text, '1000' and not 1000.
Big.strict = true;

export const PROCESSING = '操作处理中...';
/**
 * Makes a value fit for one segment of an address: a slash in a defect's name becomes %2F and adds
 * no segment, and a missing value becomes an empty text.
 */
const seg = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
/**
 * Only a missing value or an empty text counts as empty; 0 and false count as filled in.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Reads the stored user at each call, so a form started later carries whoever is stored then.
 * Without a stored user both values are undefined.
 */
function who() {
  const user = storedUser();
  return { id: user?.ID, name: user?.NAME };
}

/**
 * A submit: the overlay "操作处理中...", the request, and on `SUCCESS` `done`; a refusal shows the
 * server's text, a transport failure the connection text. Taps while one is in flight do nothing.
 */
function submitter(ctx: ScreenContext) {
  // One flag for each submitter, so all buttons of a screen that share it block one another. Both
  // outcomes must clear it, or the screen could not send again.
  let sending = false;
  return (send: () => Pending<PortalReply>, done: () => void) => {
    if (sending) return;
    sending = true;
    ctx.ui.showLoading(PROCESSING);
    send().then(
      (reply: PortalReply) => {
        sending = false;
        ctx.ui.hideLoading();
        const r = resultOf(reply);
        if (!r) void promptPopup(ctx.ui, config.error.connectionFails);
        else if (r.SUCCESS === true) done();
        else void promptPopup(ctx.ui, messageText(r.MESSAGE));
      },
      () => {
        sending = false;
        ctx.ui.hideLoading();
        void promptPopup(ctx.ui, config.error.connectionFails);
      },
    );
  };
}

/** The picker of a form, with the operation names the pages call. */
function formPicker(ctx: ScreenContext, opts: Parameters<typeof optionPicker>[0]) {
  const picker = optionPicker(opts);
  return {
    picker,
    // Each operation calls through picker, so it still works after these members are spread into a
    // screen's scope.
    select: (event: unknown, attr: string, index: string, title: string): void =>
      picker.open(event, attr, index, title),
    hideSelect: (): void => picker.hideSelect(),
    checkedOption: (position: number): void => picker.checkedOption(position),
    submitOption: (event?: unknown): void => picker.submitOption(event),
    reloadOption: (): void => picker.reloadOption(),
    loadOption: (mode?: boolean): void => picker.loadOption(mode),
    searchOption: (): void => picker.searchOption(),
  };
}

// ---------------------------------------------------------------------------------------------
// Menu

export function BusinessDissentCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const scope = reactive({
    title: ctx.params.title ?? '',
    buttons: [] as Array<{ NAME: string; HREF: string }>,
    loadButtons() {
      promptedReply(ctx.ui, databaseService.list({ KEY: '#BUS_DISSENT' }), (r) => {
        // Entries without an address are dropped first, which is what makes the cast of HREF to a
        // string below hold.
        scope.buttons = menuItems(r.MESSAGE)
          .filter((e) => typeof e.HREF === 'string' && e.HREF !== '')
          .map((e) => ({ NAME: e.NAME, HREF: e.HREF as string }));
      });
    },
    open(button: { NAME: string; HREF: string }) {
      openAddress(ctx, button.HREF, button.NAME);
    },
  });
  ctx.on('beforeEnter', () => scope.loadButtons());
  return scope;
}

export type DissentMenuScope = ReturnType<typeof BusinessDissentCtrl>;

// ---------------------------------------------------------------------------------------------
// Declaration

export const WEIGHT_RULE = /^\d+(\.\d{1,3})?$/;
/**
 * 12 passes; 12.5, -3 and an empty text do not.
 */
export const WHOLE_RULE = /^\d+$/;
/**
 * At most two decimals, and a point needs a digit after it: 12 and 12.50 pass, 12.505 and "12." do
 * not.
 */
export const MONEY_RULE = /^\d+(\.\d{1,2})?$/;

/** The declaration's checks in order: the first failing one's text, or null. */
export function declarationError(p: Record<string, unknown>): string | null {
  // Each row holds the field, the text for a missing value and, where the format matters, a rule
  // with the text for breaking it. A row with a rule must have that last text, since the loop
  // takes it for granted.
  const checks: Array<[string, string, RegExp?, string?]> = [
    ['PRODUCT_NAME', '请选择产品种类！'],
    ['STEEL_CODE', '请选择钢种！'],
    ['SPEC', '请输入规格！'],
    ['WEIGHT', '请输入重量！', WEIGHT_RULE, '重量输入不合法！'],
    ['NUMS', '请输入件数！', WHOLE_RULE, '件数输入不合法！'],
    ['DEFECT_TYPE', '请选择主要异议情况！'],
    ['CONNECT_PERSON', '请输入异议联系人！'],
    ['CONNECT_PHONE', '请输入联系方式！'],
    ['COOPERATION_COMPANY', '请输入合同单位！'],
    ['CONTRACT_NO', '请输入合同号！'],
    ['BATCH_NO', '请输入轧批号/卷号！'],
    ['DEFECT_DESCRIPTION', '请输入异议描述！'],
  ];
  for (const [field, missing, rule, wrong] of checks) {
    const v = p[field];
    // Emptiness is tested before the rule, so the two cases get their own texts: an empty WEIGHT
    // asks for the weight, while 1.2345 has too many decimals and is reported as invalid.
    if (empty(v)) return missing;
    if (rule && !rule.test(String(v))) return wrong!;
  }
  return null;
}

export function BusinessDissentDeclareCtrl(ctx: ScreenContext) {
  // the form and option lists the picker works on (the scope's, set once it exists)
  const own: { scope?: { attr: Record<string, unknown> | null; params: Record<string, unknown> } } = {};
  const { databaseService } = ctx.services;
  const submit = submitter(ctx);
  // Builds a new object each time, so nothing typed into an earlier form carries over into the
  // next one.
  const start = (): Record<string, unknown> => {
    const u = who();
    return { USER_ID: u.id, USER_NAME: u.name };
  };
  const scope = reactive({
    title: ctx.params.title ?? '',
    params: start(),
    /** the option lists; null until they have arrived (a picker tap meanwhile opens nothing) */
    attr: null as Record<string, unknown> | null,
    photos: photoAttach({ ui: ctx.ui, bridge: ctx.bridge, timers: ctx.timers }),
    ...formPicker(ctx, {
      timers: ctx.timers,
      lists: () => own.scope!.attr,
      // The form is looked up at each call because start() replaces the params object; a reference
      // kept from the beginning would read and write a discarded form.
      current: (field) => own.scope!.params[field],
      choose: (field, o: OptionItem) => (own.scope!.params[field] = o.val),
      typed: (field, text) => (own.scope!.params[field] = text),
      freeText: ['STEEL_CODE', 'DEFECT_TYPE'],
    }),
    loadOptions() {
      promptedReply(ctx.ui, databaseService.dissentAttrs({ userId: who().id }), (r) => {
        // A reply without an object still sets an empty record, so attr is no longer null and the
        // lists count as arrived.
        scope.attr = r.MESSAGE && typeof r.MESSAGE === 'object' ? (r.MESSAGE as Record<string, unknown>) : {};
      });
    },
    /** sets a typed field; an emptied box leaves the field out of the request */
    setField(field: string, value: string) {
      scope.params[field] = value;
    },
    submitForm() {
      const p = scope.params;
      const error = declarationError(p);
      if (error) return void errorPopup(ctx.ui, error);
      const imgs = scope.photos.selected();
      // At least one photo is required. This comes after the field checks, so a form that lacks
      // both reports the field first.
      if (!imgs.length) return void errorPopup(ctx.ui, '请选择上传图片！');
      p.IMGS = imgs;
      // The empty texts are left out of a copy, so the form on screen stays as it was and can be
      // sent again after a refusal.
      const record = Object.fromEntries(Object.entries(p).filter(([, v]) => v !== ''));
      submit(
        () => databaseService.addDissent(record),
        () => {
          scope.params = start();
          scope.photos.reset([]);
          scope.loadOptions();
          ctx.nav.goBack();
        },
      );
    },
  });
  // Every entry begins with a blank form and no photos, and asks for the option lists again.
  ctx.on('beforeEnter', () => {
    scope.params = start();
    scope.photos.reset([]);
    scope.loadOptions();
  });
  // The picker's callbacks reach the form through own, so this must be set before the first tap.
  own.scope = scope;
  return scope;
}

export type DissentDeclareScope = ReturnType<typeof BusinessDissentDeclareCtrl>;

// ---------------------------------------------------------------------------------------------
// To-do list

export const TODO_SLICE = 10;
const TODO_STATES: Record<string, string> = { '1': 'accept', '2': 'transact', '3': 'archive' };

/** The address of a to-do row by its workflow status; null for a status with no screen. */
export function todoAddress(row: Row): string | null {
  // A row with STATUS_CODE 2, ID 7 and DEFECT a/b gives
  // /tab/business/dissent/dealwith/transact/7/a%2Fb. A missing status finds no entry and gives
  // null.
  const kind = TODO_STATES[String(row.STATUS_CODE)];
  return kind ? `/tab/business/dissent/dealwith/${kind}/${seg(row.ID)}/${seg(row.DEFECT)}` : null;
}

export function BusinessDissentDealwithCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  // data keeps the whole list from the last accepted reply, while list.rows holds the part on
  // show. ticket numbers the loads, so a late reply can be told from the current one.
  let data: Row[] = [];
  let ticket = 0;

  // The number of rows on show is the position in data, so the rows must stay an unbroken
  // beginning of it. key is undefined for the first load, true for a refresh and false for the
  // next slice.
  const showSlice = (key?: boolean) => {
    const slice = data.slice(list.rows.length, list.rows.length + TODO_SLICE);
    list.rows.push(...slice);
    // A full slice means there may be more. 25 rows show as 10, 10 and 5, and the short one ends
    // the loading; with exactly 20, a third, empty slice ends it.
    list.loading = slice.length === TODO_SLICE;
    list.empty = list.rows.length === 0;
    endStep(key);
    if (key === undefined) list.scroll.toTop();
  };
  // A refresh ends its indicator at once, a further slice only after a second, and the first load
  // has none to end.
  const endStep = (key?: boolean) => {
    if (key === true) list.refreshing = false;
    else if (key === false) ctx.timers.setTimeout(() => (list.infinite = false), 1000);
  };

  const list: ListState = reactive({
    rows: [] as Row[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    scroll: scrollSignal(),
    onRefresh: () => scope.reload(),
    onLoad: () => scope.load(false),
    backTop: () => list.scroll.toTop(true),
    triggerRefresh() {
      list.refreshing = true;
      scope.reload();
    },
  });

  const scope = reactive({
    title: ctx.params.title ?? '',
    list,
    loadData(key?: boolean) {
      // Only the latest load may act. If a refresh takes ticket 2 while load 1 is under way, the
      // reply to 1 is dropped and does not end the indicator of 2.
      const mine = ++ticket;
      const settle = () => mine === ticket && endStep(key);
      promptedReply(
        ctx.ui,
        {
          // Wraps the request so that promptedReply hears only of the current load: an outdated
          // one brings neither rows nor a failure. settle runs after both outcomes, so a failed
          // refresh also ends its indicator.
          then: (ok, fail) =>
            databaseService.dealWidthDissent({ USER_ID: who().id }).then(
              (r) => (mine === ticket ? ok(r) : undefined, settle()),
              () => (mine === ticket ? fail() : undefined, settle()),
            ),
        },
        (r) => {
          // A reply that is no array counts as an empty list, and entries that are not objects are
          // dropped, since the rows are read by field name.
          data = Array.isArray(r.MESSAGE)
            ? (r.MESSAGE.filter((x) => x && typeof x === 'object') as Row[])
            : [];
          // the new list replaces the rows on show (a failed load leaves them)
          if (key === true) list.rows.splice(0);
          // After a refresh no rows are left on show, so the position is 0 and the slices start
          // again from the top of the new list.
          showSlice(key);
        },
      );
    },
    /** the next slice of the kept list, without a request */
    load(key?: boolean) {
      showSlice(key);
    },
    reload() {
      scope.loadData(true);
    },
    address: todoAddress,
    openRow(row: Row) {
      const a = todoAddress(row);
      // A row whose status has no screen ignores the tap.
      if (a) ctx.nav.goUrl(a);
    },
  });
  // Loaded at the first entry only: coming back keeps the rows and slices already shown, and a
  // refresh fetches the list anew.
  ctx.once('beforeEnter', () => scope.loadData());
  return scope;
}

export type DissentTodoScope = ReturnType<typeof BusinessDissentDealwithCtrl>;

// ---------------------------------------------------------------------------------------------
// Acceptance

export function acceptanceError(p: Record<string, unknown>): string | null {
  // The checks run in this order and the first failure wins. dealer holds the chosen person's key,
  // not the name shown.
  if (empty(p.defectFenLei)) return '请选择异议分类！';
  if (empty(p.defect)) return '请选择缺陷分类！';
  if (empty(p.opinion)) return '请填写受理意见！';
  if (empty(p.dealer)) return '请先选择办理人，再操作转办理！';
  return null;
}

export function BusinessDissentDealwithAcceptCtrl(ctx: ScreenContext) {
  // the form and option lists the picker works on (the scope's, set once it exists)
  const own: { scope?: { attr: Record<string, unknown> | null; params: Record<string, unknown> } } = {};
  const { databaseService } = ctx.services;
  const submit = submitter(ctx);
  const view = dissentView(ctx, { group: false });
  // The objection number as it was loaded, kept to tell at submit whether the user changed it.
  let current = '';
  const start = (): Record<string, unknown> => {
    const u = who();
    return { userId: u.id, userName: u.name, qualityId: ctx.params.id ?? '' };
  };
  const scope = reactive({
    title: ctx.params.title ?? '',
    view,
    params: start(),
    /** the option lists; null until they have arrived (a picker tap meanwhile opens nothing) */
    attr: null as Record<string, unknown> | null,
    ...formPicker(ctx, {
      timers: ctx.timers,
      lists: () => own.scope!.attr,
      // The person in charge takes two fields: dealer is the key and dealerName the name. The
      // picker compares and shows names, so it is given the name here.
      current: (field) => (field === 'dealer' ? own.scope!.params.dealerName : own.scope!.params[field]),
      choose: (field, o: OptionItem) => {
        // Both fields must change together, or the form would show one person and send the key of
        // another.
        if (field === 'dealer') {
          own.scope!.params.dealer = o.key;
          own.scope!.params.dealerName = o.val;
        } else own.scope!.params[field] = o.val;
      },
    }),
    loadDetail() {
      view.load((record) => {
        // BLANK stands for no number: the box and current both end up empty, so an untouched box
        // still counts as unchanged. BLANK is cleared from current last because the line before
        // still compares with it.
        current = record.detail.QUALITY_OBJECTION_ID ?? '';
        scope.params.QUALITY_OBJECTION_ID = current === BLANK ? '' : current;
        if (current === BLANK) current = '';
      });
    },
    loadGroupMenber() {
      promptedReply(ctx.ui, databaseService.groupMember({ groupCode: 'dealer_group' }), (r) => {
        scope.attr = r.MESSAGE && typeof r.MESSAGE === 'object' ? (r.MESSAGE as Record<string, unknown>) : {};
      });
    },
    submitForm(accept: boolean) {
      // no decision over an objection that did not load
      if (!view.loaded) return;
      const p = scope.params;
      // The required fields apply to an acceptance only; the other decision goes out without them.
      if (accept) {
        const error = acceptanceError(p);
        if (error) return void promptPopup(ctx.ui, error);
      }
      p.isAccept = accept;
      // only a changed number is sent
      if (p.QUALITY_OBJECTION_ID === current) delete p.QUALITY_OBJECTION_ID;
      submit(
        () => databaseService.dissentAccept({ ...p }),
        () => ctx.nav.goBack(),
      );
    },
  });
  ctx.on('beforeEnter', () => {
    // The new form must come first: loadDetail writes the objection number into scope.params, and
    // a later start() would wipe it out.
    scope.params = start();
    scope.loadDetail();
    scope.loadGroupMenber();
  });
  own.scope = scope;
  return scope;
}

export type DissentAcceptScope = ReturnType<typeof BusinessDissentDealwithAcceptCtrl>;

// ---------------------------------------------------------------------------------------------
// Handling, confirmation, closing

export const RESULT_FIELDS = [
  'DEALER_ELSE',
  'OCCUR_CAUSE',
  'OBJECTLOSS',
  'RETURNWEIGHT',
  'RETURNLOSSAMOUNT',
  'DEPARTMENT1',
  'DEPARTMENT2',
  'DEPARTMENT3',
  'SHAREAMOUNT1',
  'SHAREAMOUNT2',
  'SHAREAMOUNT3',
  'CHECKDEPT',
  'CHECKAMOUNT',
  'COMPENSATION',
] as const;

export const RESPONSIBLE_UNITS = [
  '(空白)',
  '中厚板厂',
  '卷板厂(热轧)',
  '卷板厂(冷轧)',
  '线棒材厂',
  '炼钢厂(钢一区)',
  '炼钢厂(钢二区)',
  '检测中心',
  '自动化部',
  '物流中心',
  '板加公司',
  '技术中心定',
  '岚峰优待特钢',
];

/** The number at the start of a box's text (1.5t reads 1.5); null when it starts with none. */
export function leadingNumber(text: unknown): Big | null {
  // Only digits with an optional point are taken, a form that Big can read, so it does not throw
  // on typed text. ".5" gives 0.5, while "-3" and "t1" give null.
  const m = /^(\d+(\.\d*)?|\.\d+)/.exec(String(text ?? ''));
  return m ? new Big(m[1]!) : null;
}

/** 换退货折损 for a 换退货量: the weight times 1000, exactly; '' without a number. */
export function lossForWeight(weight: unknown): string {
  const n = leadingNumber(weight);
  // 1.234 gives 1234. toFixed without an argument writes plain digits, never an exponent, so the
  // result can be tested by the amount rules.
  return n ? n.times('1000').toFixed() : '';
}

/** 换退货量 for a 换退货折损: the amount divided by 1000, exactly; '' without a number. */
export function weightForLoss(loss: unknown): string {
  const n = leadingNumber(loss);
  // The reverse of lossForWeight: 1234 gives 1.234 and 1500 gives 1.5, without trailing zeros.
  return n ? n.div('1000').toFixed() : '';
}

/** The amount checks of handling and closing in order: the first failing one's text, or null. */
export function amountError(p: Record<string, unknown>): string | null {
  // The rules of weight and loss fit together: a weight with up to three decimals gives a whole
  // loss, so 1.234 and 1234 both pass. 1.2345 is stopped at the weight, before its loss of 1234.5
  // is looked at.
  const checks: Array<[string, RegExp, string]> = [
    ['OBJECTLOSS', MONEY_RULE, '总异议损失输入不合法！'],
    ['RETURNWEIGHT', WEIGHT_RULE, '换退货量输入不合法！'],
    ['RETURNLOSSAMOUNT', WHOLE_RULE, '换退货折损输入不合法！'],
    ['SHAREAMOUNT1', MONEY_RULE, '承担金额1输入不合法！'],
    ['SHAREAMOUNT2', MONEY_RULE, '承担金额2输入不合法！'],
    ['SHAREAMOUNT3', MONEY_RULE, '承担金额3输入不合法！'],
    ['CHECKAMOUNT', MONEY_RULE, '检验承担金额输入不合法！'],
  ];
  for (const [field, rule, text] of checks) {
    // Empty amounts pass, unlike in declarationError, so a partly filled form can be saved.
    const v = p[field];
    if (!empty(v) && !rule.test(String(v))) return text;
  }
  return null;
}

/**
 * The common part of handling and closing: the objection's view, the result form filled from its
 * record, and the photos. Each of the two screens adds its own submitForm.
 */
function resultScreen(ctx: ScreenContext) {
  const view = dissentView(ctx, { group: true });
  const start = (): Record<string, unknown> => {
    const u = who();
    return { userId: u.id, userName: u.name, qualityId: ctx.params.id ?? '' };
  };
  const scope = reactive({
    title: ctx.params.title ?? '',
    view,
    params: start(),
    isShowMore: false,
    /** raised when the page is to scroll to its bottom */
    bottom: 0,
    units: RESPONSIBLE_UNITS,
    photos: photoAttach({ ui: ctx.ui, bridge: ctx.bridge, timers: ctx.timers, title: '上传图片1' }),
    /** the photo dialog, passing the objection's ID to the upload */
    uploadImage: (): Promise<void> => (view.loaded ? scope.photos.uploadImage(ctx.params.id ?? '') : Promise.resolve()),
    loadDetail() {
      view.load((record) => {
        for (const f of RESULT_FIELDS) {
          const v = record.detail[f];
          // Missing and BLANK values are skipped, so the placeholder never lands in a box, where
          // it would fail the amount rules or be sent back as a value.
          if (v !== undefined && v !== BLANK) scope.params[f] = v;
        }
        // The opinion is kept apart from RESULT_FIELDS because it changes its name on the way:
        // OPERATE_OPINION in the record, opinion in the form.
        const opinion = record.detail.OPERATE_OPINION;
        if (opinion !== undefined && opinion !== BLANK) scope.params.opinion = opinion;
      });
    },
    showMore() {
      scope.isShowMore = true;
    },
    hideMore() {
      scope.isShowMore = false;
      // A counter changes at every call, so closing the section a second time is noticed too; a
      // flag that is already true would not change.
      scope.bottom += 1;
    },
    changeReturnWeight() {
      // Overwrites the loss whenever the weight is edited: 2.5 gives 2500, and a text without a
      // leading number empties it.
      scope.params.RETURNLOSSAMOUNT = lossForWeight(scope.params.RETURNWEIGHT);
    },
    changeReturnLossAmount() {
      // The same in the other direction: a loss of 2500 sets the weight to 2.5.
      scope.params.RETURNWEIGHT = weightForLoss(scope.params.RETURNLOSSAMOUNT);
    },
  });
  ctx.on('beforeEnter', () => {
    scope.isShowMore = false;
    scope.photos.reset([]);
    // Must run before loadDetail, which copies the recorded values into whatever form is current.
    scope.params = start();
    scope.loadDetail();
  });
  return scope;
}

export type DissentResultScope = ReturnType<typeof resultScreen>;

export function BusinessDissentDealwithTransactCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const submit = submitter(ctx);
  const base = resultScreen(ctx);
  // Adds to the reactive object itself and returns it, so submitForm and the functions of
  // resultScreen work on the same params and photos.
  const scope = Object.assign(base, {
    /** "暂存" without arguments, "成立" and "不成立" with the decision and the label */
    async submitForm(isDeal?: boolean, label = '暂存') {
      if (!scope.view.loaded) return;
      const p = scope.params;
      const error = amountError(p);
      if (error) return void errorPopup(ctx.ui, error);
      // The form outlives a cancelled question or a refused request, so an earlier decision has to
      // be removed or a plain save would send it again.
      if (isDeal === undefined) delete p.isDeal;
      else p.isDeal = isDeal;
      p.DEFECT = scope.title;
      p.IMGS = scope.photos.selected();
      // The question comes after the amount checks, so the user is not asked to confirm a form
      // that cannot be sent. Cancelling sends nothing and leaves the form open.
      const sure = await ctx.ui.confirm({
        title: `您将操作${label}按钮?`,
        cancelText: '取消',
        okText: '确定',
      });
      if (!sure) return;
      submit(
        () => databaseService.dissentTransact({ ...p }),
        () => ctx.nav.goBack(),
      );
    },
  });
  return scope;
}

export type DissentTransactScope = ReturnType<typeof BusinessDissentDealwithTransactCtrl>;

export function BusinessDissentDealwithArchiveCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const submit = submitter(ctx);
  const base = resultScreen(ctx);
  const scope = Object.assign(base, {
    /** "暂存" without argument, "结案" with true */
    submitForm(doIt?: boolean) {
      if (!scope.view.loaded) return;
      const p = scope.params;
      const error = amountError(p);
      if (error) return void errorPopup(ctx.ui, error);
      // As with isDeal, a save after a refused closing must not carry the old value. Closing sends
      // at once, without a question.
      if (doIt === undefined) delete p.doIt;
      else p.doIt = doIt;
      submit(
        () => databaseService.dissentArchive({ ...p }),
        () => ctx.nav.goBack(),
      );
    },
  });
  return scope;
}

export type DissentArchiveScope = ReturnType<typeof BusinessDissentDealwithArchiveCtrl>;

export function BusinessDissentDealwithConfirmCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  const submit = submitter(ctx);
  const view = dissentView(ctx, { group: false });
  const start = (): Record<string, unknown> => {
    const u = who();
    return { userId: u.id, userName: u.name, qualityId: ctx.params.id ?? '' };
  };
  const scope = reactive({
    title: ctx.params.title ?? '',
    view,
    params: start(),
    photos: photoAttach({ ui: ctx.ui, bridge: ctx.bridge, timers: ctx.timers }),
    loadDetail: () => view.load(),
    // Before the objection has loaded, the tap does nothing and the caller still gets a settled
    // promise to wait on.
    uploadImage: (): Promise<void> => (view.loaded ? scope.photos.uploadImage() : Promise.resolve()),
    submitForm() {
      if (!view.loaded) return;
      // The photos go into a copy, so the form's own params hold no pictures between attempts and
      // each submit collects the current selection.
      const record = { ...scope.params, IMGS: scope.photos.selected() };
      submit(
        () => databaseService.dissentConfirm(record),
        () => ctx.nav.goBack(),
      );
    },
  });
  ctx.on('beforeEnter', () => {
    scope.photos.reset([]);
    scope.params = start();
    scope.loadDetail();
  });
  return scope;
}

export type DissentConfirmScope = ReturnType<typeof BusinessDissentDealwithConfirmCtrl>;

// ---------------------------------------------------------------------------------------------
// Records

export function BusinessDissentRecordCtrl(ctx: ScreenContext) {
  const { databaseService } = ctx.services;
  // reactive: the filter banner is drawn from the filters in force
  const request = reactive<Record<string, unknown>>({});
  const list = lastIdPaging({
    ui: ctx.ui,
    request,
    cursor: { LAST_ID: 'ID' },
    send: (p) => databaseService.dissentList(p),
  });
  const panel = searchPanel({
    ui: ctx.ui,
    filters: request,
    textField: 'value',
    inputField: 'txt',
    oldTextField: 'oldTxt',
    clean: true,
    textLabel: '异议关键字：',
    reload: () => list.reload(),
  });
  const scope = reactive({
    title: ctx.params.title ?? '',
    list,
    request,
    search: panel,
    date: panel,
    load: (key?: boolean) => list.load(key),
    reload: () => list.reload(),
    backTop: () => list.backTop(),
    rowAddress: (row: Row) => `/tab/business/dissent/record/detail/${seg(row.ID)}/${seg(row.DEFECT)}`,
    // Gives an empty text for a missing or BLANK picture, so the page can test a single value.
    thumbnail: (row: Row) => (typeof row.ICO_SRC === 'string' && row.ICO_SRC !== BLANK ? row.ICO_SRC : ''),
    openRow(row: Row) {
      ctx.nav.goUrl(scope.rowAddress(row));
    },
  });
  ctx.once('beforeEnter', () => {
    // The user and the page size must be in the request before the first load sends it. This
    // happens once, so filters and rows survive a return from the detail.
    Object.assign(request, { U_ID: who().id, PAGE_SIZE: 10 });
    list.load();
  });
  return scope;
}

export type DissentRecordScope = ReturnType<typeof BusinessDissentRecordCtrl>;

export function BusinessDissentRecordDetailCtrl(ctx: ScreenContext) {
  const view = dissentView(ctx, { group: true });
  const scope = reactive({
    title: ctx.params.title ?? '',
    view,
    refreshing: false,
    scroll: scrollSignal(),
    // key is true only for a refresh: that keeps the reader's place and ends the indicator, while
    // an ordinary load scrolls to the top.
    load(key?: boolean) {
      view.load(
        () => {
          if (key !== true) scope.scroll.toTop();
        },
        () => {
          if (key === true) scope.refreshing = false;
        },
      );
    },
    reload: () => scope.load(true),
  });
  ctx.on('beforeEnter', () => scope.load());
  return scope;
}

export type DissentRecordDetailScope = ReturnType<typeof BusinessDissentRecordDetailCtrl>;

/**
 * The keys come from the function names, so renaming a controller also changes the name it is
 * registered under.
 */
export const controllers: Record<string, Controller> = {
  BusinessDissentCtrl,
  BusinessDissentDeclareCtrl,
  BusinessDissentDealwithCtrl,
  BusinessDissentDealwithAcceptCtrl,
  BusinessDissentDealwithTransactCtrl,
  BusinessDissentDealwithConfirmCtrl,
  BusinessDissentDealwithArchiveCtrl,
  BusinessDissentRecordCtrl,
  BusinessDissentRecordDetailCtrl,
};
