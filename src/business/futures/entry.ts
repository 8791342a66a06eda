// The futures order entries of every line: the option lists of "futureAttr", the header fields
// (most through the option picker), the bale dialog with its checks, the steel-grade server
// search, the group-order hand-over (domestic coil) and the submit. The lines differ only by the
// table `LINES`; each screen's controller is `futuresEntry(line)`.
import { reactive } from 'vue';
import { config } from '../../core/config';
import type { Controller, ScreenContext } from '../../core/screen/context';
import { promptPopup, scrollSignal } from '../../core/screen/lists';
import { createModal } from '../../core/screen/overlays';
import { errorPopup, optionPicker, type OptionItem, type OptionPicker } from '../../core/screen/picker';
import type { JsonResult, PortalOperation } from '../../core/services/database';
import { HAND_OVER_KEYS, storedUser } from '../../core/services/stores';
import { NO_WEIGHT, singleAmount, tonnage } from './plate-weight';

export type LineName = 'cold' | 'hot' | 'exportCold' | 'exportHot' | 'plate' | 'wirerod';

type Rec = Record<string, any>;
type Check = [field: string, message: string];

export const SD_STATUS = 'SD（退火麻面）、FB、普通包装、卷重7—10吨、切边、卷内径：610';
export const LOADING_ATTR = '订单属性加载中...';
export const SUCCESS_TEXT = '操作成功';
export const SUCCESS_MS = 1000;
/** the overlay while an order is on its way (it also keeps taps off the form) */
export const SUBMITTING = '操作处理中...';
/** the transfer ports the screen adds to the option lists */
export const TRANSPORT: OptionItem[] = [{ val: '南昌' }, { val: '九江' }];

const BALE_CHECKS: Check[] = [
  ['steeltype', '请输入捆包钢种！'],
  ['width', '请输入捆包宽度！'],
  ['thick', '请输入捆包厚度！'],
  ['amount', '请输入捆包吨位！'],
];
const DOMESTIC_CHECKS: Check[] = [
  ['pactunit', '请输入合同单位！'],
  ['transmode', '请输入运输方式！'],
];
const EXPORT_CHECKS: Check[] = [['pactunit', '请输入客户名称！']];
export const NO_BALES = '请输入捆包信息！';

export interface LineSpec {
  name: LineName;
  /** "futureAttr" of the attribute load */
  attr: [orderType: string, orderTypeCN: string];
  /** "futureAttr" of the steel-grade search */
  search: [orderType: string, orderTypeCN: string];
  /** the transfer ports are added on load (else only after a search) */
  transportOnLoad: boolean;
  add: PortalOperation;
  /** after an accepted submit: "操作成功" for 1000 ms, or back at once */
  successMessage: boolean;
  /** reads the group-order hand-over */
  handOver: boolean;
  start: Rec;
  headerChecks: Check[];
  baleChecks: Check[];
  /** fields of the bale the pickers write */
  baleFields: string[];
  /** the order's contract unit is the signed-in user's name (no picker) */
  pactunitIsUser?: boolean;
  /** the bale's piece weight and tonnage are computed */
  weights?: boolean;
}

export const LINES: Record<LineName, LineSpec> = {
  cold: {
    name: 'cold',
    attr: ['CODEROLL', 'LJ'],
    search: ['HOTROLL', 'LJ'],
    transportOnLoad: true,
    add: 'addfcr',
    successMessage: true,
    handOver: true,
    start: { freightFlag: 0, deliveryStatus: SD_STATUS, moreorless: '±10%，生产中造成一定比例的小卷必须带走' },
    headerChecks: DOMESTIC_CHECKS,
    baleChecks: BALE_CHECKS,
    baleFields: ['steeltype'],
  },
  hot: {
    name: 'hot',
    attr: ['HOTROLL', 'RJ'],
    search: ['HOTROLL', 'RJ'],
    transportOnLoad: true,
    add: 'addfhr',
    successMessage: true,
    handOver: true,
    start: { freightFlag: 0, deliveryStatus: 'AR', moreorless: '±10％' },
    headerChecks: DOMESTIC_CHECKS,
    baleChecks: BALE_CHECKS,
    baleFields: ['steeltype'],
  },
  exportCold: {
    name: 'exportCold',
    attr: ['CODEROLL', 'CKLJ'],
    search: ['CODEROLL', 'CKLJ'],
    transportOnLoad: true,
    add: 'addfcre',
    successMessage: false,
    handOver: false,
    start: { freightFlag: 0, deliveryStatus: SD_STATUS, moreorless: '±10%' },
    headerChecks: EXPORT_CHECKS,
    baleChecks: BALE_CHECKS,
    baleFields: ['steeltype', 'deliveryState'],
  },
  exportHot: {
    name: 'exportHot',
    attr: ['HOTROLL', 'CKRJ'],
    search: ['HOTROLL', 'CKRJ'],
    transportOnLoad: false,
    add: 'addfhre',
    successMessage: false,
    handOver: false,
    start: { freightFlag: 0, deliveryStatus: 'AR', moreorless: '±10％' },
    headerChecks: EXPORT_CHECKS,
    baleChecks: BALE_CHECKS,
    baleFields: ['steeltype'],
  },
  plate: {
    name: 'plate',
    attr: ['PLATE', 'ZHB'],
    search: ['PLATE', 'ZHB'],
    transportOnLoad: true,
    add: 'addfp',
    successMessage: false,
    handOver: false,
    start: { deliveryStatus: '', moreorless: '±10％', freightFlag: 0 },
    headerChecks: DOMESTIC_CHECKS,
    baleChecks: BALE_CHECKS,
    baleFields: ['steeltype'],
    weights: true,
  },
  wirerod: {
    name: 'wirerod',
    attr: ['WIREROD', 'BX'],
    search: ['WIREROD', 'BX'],
    transportOnLoad: true,
    add: 'addfw',
    successMessage: false,
    handOver: false,
    start: { deliveryStatus: 'AR', moreorless: '±10％', techcondition: 'GB/T1499.2-2018' },
    headerChecks: DOMESTIC_CHECKS,
    baleChecks: [
      ['steeltype', '请输入捆包钢种！'],
      ['thick', '请输入直径！'],
      ['amount', '请输入捆包吨位！'],
    ],
    baleFields: ['steeltype'],
    pactunitIsUser: true,
  },
};

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function envelope(reply: unknown): JsonResult | null {
  const r = (reply as { jsonResult?: JsonResult } | null)?.jsonResult;
  return r && typeof r === 'object' ? r : null;
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The group-order hand-over: read at every entry and left in the store, so that later entries
 * start from it too (sign-out removes it).
 */
export function readHandOver(store: ScreenContext['services']['localStorage']): Partial<Record<(typeof HAND_OVER_KEYS)[number], string>> {
  const held: Partial<Record<(typeof HAND_OVER_KEYS)[number], string>> = {};
  for (const key of HAND_OVER_KEYS) {
    const v = store.get(key);
    if (v !== undefined && v !== '') held[key] = v;
  }
  return held;
}

export function futuresEntry(spec: LineSpec): Controller {
  return (ctx: ScreenContext) => {
    const { databaseService, localStorage } = ctx.services;
    const { ui, timers } = ctx;
    const user = storedUser();
    const userId = user?.ID;
    const test = ctx.params.test ?? '';
    const groupEntry = spec.handOver && (test === '1' || test === '2');

    const baleField = (index: string) => spec.baleFields.includes(index);

    const picker: OptionPicker = optionPicker({
      timers,
      lists: () => ({ ...(scope.attr ?? {}), groupNos: scope.groupNos }),
      current: (index) => (baleField(index) ? scope.bales[index] : scope.params[index]),
      freeText: ['station', 'steeltype'],
      choose(index, option) {
        if (baleField(index)) scope.bales[index] = option.val;
        else if (index === 'pactunit') {
          scope.params.pactunit = option.val;
          scope.params.custid = option.key;
          scope.params.receivedunit = option.val;
        } else scope.params[index] = option.val;
      },
      typed(index, text) {
        if (baleField(index)) scope.bales[index] = text;
        else scope.params[index] = text;
      },
      serverSearch: (index, text) => (index === 'steeltype' ? searchSteel(text) : null),
    });

    const scope = reactive({
      line: spec.name,
      title: ctx.params.title ?? '',
      test,
      groupEntry,
      /** the option lists; the form shows once they have come */
      attr: null as Rec | null,
      /** the group numbers of "queryRealGroupNo" */
      groupNos: [] as OptionItem[],
      params: {} as Rec,
      /** the bale being entered */
      bales: {} as Rec,
      baleModal: createModal(),
      scroll: scrollSignal(),
      submitting: false,
      picker,
      /** 专用线 shows for the train */
      showSiding: (): boolean => scope.params.transmode === '火车',
      /** 中转港 and 目的港 show for the combined transports */
      showPorts: (): boolean => ['汽水联运', '铁水联运'].includes(scope.params.transmode),
      /** 到站 shows for train and lorry */
      showStation: (): boolean => ['火车', '汽车', '汽车自提'].includes(scope.params.transmode),
      loadAttr,
      getGroupNo,
      doSomeSth,
      showItem,
      hideItem,
      submitItem,
      removeBale,
      submitForm,
      calculateSingleAmount,
      calculateAmount,
      errorPopup: (text: string): Promise<void> => errorPopup(ui, text),
      select: (event: unknown, attr: string, index: string, title: string): void => picker.open(event, attr, index, title),
      hideSelect: (): void => picker.hideSelect(),
      checkedOption: (position: number): void => picker.checkedOption(position),
      submitOption: (event?: unknown): void => picker.submitOption(event),
      reloadOption: (): void => picker.reloadOption(),
      loadOption: (mode?: boolean): void => picker.loadOption(mode),
      searchOption: (): void => picker.searchOption(),
    });
    // the steel grade handed over by a group order: every new bale starts with it
    let handedSteel: string | undefined;

    function listsOf(message: unknown): Rec {
      return { ...(isRecord(message) ? message : {}) };
    }

    function loadAttr(): void {
      ui.showLoading(LOADING_ATTR);
      databaseService.futureAttr({ userId, orderType: spec.attr[0], orderTypeCN: spec.attr[1] }).then(
        (reply) => {
          ui.hideLoading();
          const r = envelope(reply);
          if (!r) return void promptPopup(ui, config.error.connectionFails);
          if (r.SUCCESS !== true) return void promptPopup(ui, r.MESSAGE);
          const attr = listsOf(r.MESSAGE);
          if (spec.transportOnLoad) attr.transport = TRANSPORT;
          scope.attr = attr;
        },
        () => {
          ui.hideLoading();
          void promptPopup(ui, config.error.connectionFails);
        },
      );
    }

    /** The steel-grade search: replaces the lists and the order number; true when it was accepted. */
    function searchSteel(searchTxt: string): Promise<boolean> {
      ui.showLoading(LOADING_ATTR);
      return new Promise((resolve) => {
        databaseService.futureAttr({ userId, orderType: spec.search[0], orderTypeCN: spec.search[1], searchTxt }).then(
          (reply) => {
            ui.hideLoading();
            const r = envelope(reply);
            if (!r) {
              void promptPopup(ui, config.error.connectionFails);
              return resolve(false);
            }
            if (r.SUCCESS !== true) {
              void promptPopup(ui, r.MESSAGE);
              return resolve(false);
            }
            const attr = listsOf(r.MESSAGE);
            attr.transport = TRANSPORT;
            scope.attr = attr;
            scope.params.orderno = empty(attr.seqNo) ? '' : String(attr.seqNo);
            resolve(true);
          },
          () => {
            ui.hideLoading();
            void promptPopup(ui, config.error.connectionFails);
            resolve(false);
          },
        );
      });
    }

    function getGroupNo(): void {
      databaseService.queryRealGroupNo({ line: test }).then(
        (reply) => {
          const m = envelope(reply)?.MESSAGE;
          scope.groupNos = Array.isArray(m) ? m.filter(isRecord) : [];
        },
        () => void promptPopup(ui, config.error.connectionFails),
      );
    }

    function newBale(): Rec {
      return handedSteel === undefined ? {} : { steeltype: handedSteel };
    }

    function start(): void {
      const params: Rec = { createor: userId, ...spec.start, bales: [] };
      if (spec.pactunitIsUser) params.pactunit = user?.NAME;
      if (spec.handOver) {
        const h = readHandOver(localStorage);
        // the group number only where the 拼团号 field shows it: a plain order carries none
        if (groupEntry && h.GROUPON_NO !== undefined) params.grouponNo = h.GROUPON_NO;
        handedSteel = h.GROUPON_STEEL;
        if (h.cus_No !== undefined) {
          params.pactunit = h.cus_No;
          params.receivedunit = h.cus_No;
        }
      }
      scope.params = params;
      scope.bales = spec.weights ? { singleAmount: NO_WEIGHT } : newBale();
    }

    function doSomeSth(): void {
      scope.params.grouponNo = '';
    }

    function showItem(): void {
      scope.baleModal.show();
    }

    function hideItem(): void {
      scope.baleModal.hide();
    }

    function firstFailure(record: Rec, checks: Check[]): string | null {
      for (const [field, message] of checks) if (empty(record[field])) return message;
      return null;
    }

    function submitItem(): void {
      scope.baleModal.hide();
      const failure = firstFailure(scope.bales, spec.baleChecks);
      if (failure) return void errorPopup(ui, failure);
      scope.params.bales.push({ ...scope.bales });
      scope.bales = newBale();
    }

    function removeBale(position: number): void {
      scope.params.bales.splice(position, 1);
    }

    function calculateSingleAmount(): void {
      const b = scope.bales;
      b.singleAmount = singleAmount(b.thick, b.width, b.len);
      calculateAmount();
    }

    function calculateAmount(): void {
      const b = scope.bales;
      b.amount = tonnage(b.singleAmount, b.blocks) ?? '';
    }

    function submitForm(): void {
      // a tap while the order is on its way (or the success message shows) sends nothing
      if (scope.submitting) return;
      const params = scope.params;
      params.goosamountrper = 1;
      const failure = firstFailure(params, spec.headerChecks) ?? (params.bales.length ? null : NO_BALES);
      if (failure) return void errorPopup(ui, failure);
      scope.submitting = true;
      ui.showLoading(SUBMITTING);
      const free = () => {
        scope.submitting = false;
        ui.hideLoading();
      };
      databaseService[spec.add](JSON.parse(JSON.stringify(params))).then(
        (reply) => {
          const r = envelope(reply);
          if (!r || r.SUCCESS !== true) {
            free();
            return void promptPopup(ui, r ? r.MESSAGE : config.error.connectionFails);
          }
          if (!spec.successMessage) {
            ui.hideLoading();
            return ctx.nav.goBack();
          }
          // the same overlay now tells the success
          ui.showLoading(SUCCESS_TEXT, SUCCESS_MS);
          timers.setTimeout(() => {
            ui.hideLoading();
            ctx.nav.goBack();
          }, SUCCESS_MS);
        },
        () => {
          free();
          void promptPopup(ui, config.error.connectionFails);
        },
      );
    }

    ctx.once('beforeEnter', () => {
      if (groupEntry) getGroupNo();
      loadAttr();
      scope.scroll.toTop();
      start();
    });

    return scope;
  };
}

const CONTROLLERS: Record<LineName, string> = {
  cold: 'BusinessFutureColdRollingOrdersInputCtrl',
  hot: 'BusinessFutureHotRollingOrdersInputCtrl',
  exportCold: 'BusinessFutureExportColdRollingOrdersInputCtrl',
  exportHot: 'BusinessFutureExportHotRollingOrdersInputCtrl',
  plate: 'BusinessFuturePlateOrdersInputCtrl',
  wirerod: 'BusinessFutureWirerodOrdersInputCtrl',
};

/** The entry controller of a line, by its registered name, for the line's module. */
export function entryControllers(line: LineName): Record<string, Controller> {
  return { [CONTROLLERS[line]]: futuresEntry(LINES[line]) };
}
