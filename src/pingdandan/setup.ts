// The group-order set-up of staff: a new group ("0" as the record) or one handed over from the
// detail. The appointments of the grade and the heat and forecast ranking give the customers to
// take in; one commit publishes, saves or cancels the group.
import { reactive } from 'vue';
import type { ScreenContext } from '../core/screen/context';
import { dateDialog, loadGate, promptPopup, recordRows, tabStrip } from '../core/screen/lists';
import { errorPopup } from '../core/screen/picker';
import { cuurMath, datePair, pingUpdateDate } from './date-util';
import { decodeRecord } from './handover';
import {
  connectionFails,
  gradePicker,
  onReply,
  refusalText,
  PROCESSING,
  text,
  type Row,
} from './common';
import { SHOW_MS } from './appointment';

/**
 * The values are sent joined by commas as notification_platform. "3" also marks the state in which
 * all channels are on, which all() tests.
 */
export const CHANNELS = [
  { value: '0', text: '邮件' },
  { value: '1', text: '平台' },
  { value: '2', text: 'APP' },
  { value: '3', text: '公开' },
];

/**
 * The first entry's value, 3, equals the initial index2, so the first ranking requested belongs to
 * the first tab. Reordering the list means changing index2 too.
 */
export const BASES = [
  { value: 3, text: '年度平均量' },
  { value: 2, text: '季度平均量' },
  { value: 1, text: '采购频度' },
  { value: 0, text: '采购量' },
];

/** The buttons of each state: "1" 提交, "2" 取消, "3" 暂存. */
export const BUTTONS: Record<string, Array<{ funFlag: string; text: string }>> = {
  '0': [
    { funFlag: '1', text: '提交' },
    { funFlag: '3', text: '暂存' },
  ],
  '1': [
    { funFlag: '1', text: '提交' },
    { funFlag: '2', text: '取消' },
  ],
  '2': [],
  '3': [
    { funFlag: '1', text: '提交' },
    { funFlag: '3', text: '暂存' },
    { funFlag: '2', text: '取消' },
  ],
};

/**
 * Shown by the detail screen as well as here when the handed-over record cannot be decoded.
 */
export const BAD_RECORD = '拼单信息有误，请返回后重试！';

/** A number box that was filled with a number. */
export function filled(v: unknown): boolean {
  // The empty check is needed because Number('') is 0 and would pass as a number. " 12 " and "0"
  // count as filled; blanks, "abc" and "Infinity" do not.
  const t = text(v).trim();
  return t !== '' && Number.isFinite(Number(t));
}

/** A filled number box's value, as the number it holds. */
const boxNumber = (v: unknown): number => Number(text(v).trim());

/**
 * Splitting an empty string would give one empty entry, which would then count as a chosen channel
 * or customer; hence the empty list.
 */
function split(v: unknown): string[] {
  const t = text(v);
  return t ? t.split(',') : [];
}

/** Adds a value unless it is there already or shorter than two characters. */
function join(list: string[], v: string): void {
  if (v.length >= 2 && !list.includes(v)) list.push(v);
}

/**
 * Goes from the end, since splice moves the later items down and a forward loop would skip the one
 * after each removal.
 */
function drop(list: string[], v: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === v) list.splice(i, 1);
}

/** A bar's width: value / max of 77 % of the row. */
export function barWidth(value: unknown, max: unknown): string {
  // 30 of a maximum of 120 gives 0.25 × 77, so "19.25%". Values above the maximum stop at 77%;
  // zero, negative or non-numeric input, or a maximum that is not positive, gives "0%".
  const v = Number(value);
  const m = Number(max);
  if (!Number.isFinite(v) || !Number.isFinite(m) || m <= 0 || v <= 0) return '0%';
  return `${Math.min(v / m, 1) * 77}%`;
}

/**
 * The param parameter decides the mode: "0" starts a new group, anything else must decode to a
 * record. When it does not, record is null, no loads are started, editFlag stays undefined and so
 * no buttons appear.
 */
export function lauchGroupCtrl(ctx: ScreenContext) {
  const steelFlag = ctx.params.type ?? '';
  const rawParam = ctx.params.param ?? '';
  const newGroup = rawParam === '0';
  const record = newGroup ? {} : decodeRecord(rawParam);
  // Numbers the ranking requests, so that a slow reply for an earlier basis cannot overwrite the
  // one asked for last.
  const rankGate = loadGate();
  // True from a commit until its outcome has been handled; groupSubmit ignores taps meanwhile. It
  // lives outside scope because nothing on the page is drawn from it.
  let sending = false;

  const grades = gradePicker(ctx, steelFlag, { onPick: (grade) => (scope.steel = grade) });

  const scope = reactive({
    title: '发起组团',
    steelFlag,
    steel: ctx.params.steel ?? '',
    newGroup,
    /** the form record */
    data: { ...(record ?? {}) } as Row,
    grouponNo: '',
    editFlag: undefined as number | undefined,
    win: { startDate: '', endDate: '' } as Record<string, string>,
    currentMath: '',
    platformList: [] as string[],
    customerData: [] as Row[],
    appointAll: [] as string[],
    appointSelectID: [] as string[],
    appointSelectNumber: [] as string[],
    customerEmpty: false,
    /** the appointments and the ranking have each loaded once: the commit sends their ticks */
    appointLoaded: false,
    rankLoaded: false,
    rankData: [] as Row[],
    maxHotWeight: 0 as unknown,
    maxWeightPrev: 0 as unknown,
    customerSelectID: [] as string[],
    customer_name: [] as string[],
    index: 0,
    index2: 3,
    grades,
    picker: grades.picker,
    date: dateDialog({ holder: (): Record<string, string> => scope.win, builtOnce: true }),
    tabs: tabStrip((_tab, i) => (scope.index = i)),
    bases: tabStrip((tab) => {
      scope.index2 = Number(tab.id);
      // Emptied before the request, so the bars of the previous basis are not shown under the new
      // tab while the reply is on its way.
      scope.rankData = [];
      scope.getRankData(scope.steel, scope.index2);
    }),
    channels: CHANNELS,
    /** none until both sides have loaded: a commit over a side that never came would drop its customers */
    get buttons() {
      if (!scope.appointLoaded || !scope.rankLoaded) return [];
      // State 2 has an empty button list, and an undefined editFlag gives none either, so such
      // groups can be viewed but not committed.
      return scope.editFlag === undefined ? [] : (BUTTONS[String(scope.editFlag)] ?? []);
    },
    hasChannel: (v: string) => scope.platformList.includes(v),
    hotWidth: (row: Row) => barWidth(row.HOTDIM, scope.maxHotWeight),
    previewWidth: (row: Row) => barWidth(row.WEIGHT_PREVIEW, scope.maxWeightPrev),
    select: (event: unknown) => grades.picker.open(event, 'steel', 'STEEL_CODE', '钢种'),
    openDatemodal(key: boolean) {
      scope.date.openDatemodal(key);
    },
    topScrollMenuClick(index: number) {
      scope.tabs.topScrollMenuClick(index);
    },
    topScrollMenuClick2(index: number) {
      scope.bases.topScrollMenuClick(index);
    },

    // Reads the group number and dates from scope, so both must be set first. It appends to the
    // appointment lists without clearing them, which suits a single load per screen.
    getCustomerData() {
      const request = {
        grouponSteel: scope.steel,
        grouponNo: scope.grouponNo,
        groupon_appointnos: newGroup ? '' : text(scope.data.GROUPON_APPOINTNOS),
        valiStartDate: scope.win.startDate,
        valiEndDate: scope.win.endDate,
      };
      onReply(ctx, ctx.services.databaseService.queryAppointCustomer(request), {
        accepted(r) {
          const rows = recordRows(r.MESSAGE);
          scope.customerData = rows;
          scope.customerEmpty = !rows.length;
          scope.appointLoaded = true;
          for (const row of rows) {
            // appointAll takes the number of each listed appointment, ticked or not, and the
            // commit sends it beside the ticked ones.
            scope.appointAll.push(text(row.APPOINT_NO));
            if (Number(row.IS_SELECTED) === 1) {
              // A customer may hold several appointments: two ticked rows of one customer add the
              // customer once but both appointment numbers.
              if (!scope.appointSelectID.includes(text(row.CUSTID)))
                scope.appointSelectID.push(text(row.CUSTID));
              if (!scope.appointSelectNumber.includes(text(row.APPOINT_NO)))
                scope.appointSelectNumber.push(text(row.APPOINT_NO));
            }
          }
        },
        // appointLoaded is left alone on a refusal or failure, so the buttons stay hidden and no
        // commit can go out without the appointments.
        refused(r) {
          scope.customerEmpty = true;
          void promptPopup(ctx.ui, refusalText(r));
        },
        failed() {
          scope.customerEmpty = true;
          void connectionFails(ctx);
        },
      });
    },

    // Takes a ticket before sending; replies, refusals and failures whose ticket is no longer
    // current are dropped without a popup. currentMath must be set before the call.
    getRankData(grade: string, basis: number) {
      const ticket = rankGate.issue();
      const request = { steelFlag, rankCondition: basis, grouponSteel: grade, validate: scope.currentMath };
      const current = () => rankGate.isCurrent(ticket);
      onReply(ctx, ctx.services.databaseService.queryGrouponRank(request), {
        accepted(r) {
          // only the rows of the basis last tapped
          if (!current()) return;
          scope.maxHotWeight = r.maxHotWeight;
          scope.maxWeightPrev = r.maxWeightPrev;
          const rows: Row[] = [];
          for (const row of recordRows(r.MESSAGE)) {
            const id = text(row.CUSTID);
            // For a handed-over group, customer_name holds the customers to show as ticked. They
            // are matched by CUSTID and copied into customerSelectID, the list the commit sends;
            // join keeps a reload under another basis from adding them twice.
            if (!newGroup && scope.customer_name.includes(id)) {
              join(scope.customerSelectID, id);
              rows.push({ ...row, IS_SELECTED: 1 });
            } else rows.push({ ...row, IS_SELECTED: 0 });
          }
          scope.rankData = rows;
          scope.rankLoaded = true;
        },
        refused(r) {
          if (current()) void promptPopup(ctx.ui, refusalText(r));
        },
        failed() {
          if (current()) void connectionFails(ctx);
        },
      });
    },

    /** the tick box of an appointment */
    customerCheck(row: Row, checked: boolean) {
      const id = text(row.CUSTID);
      const no = text(row.APPOINT_NO);
      row.IS_SELECTED = checked ? 1 : 0;
      if (checked) {
        join(scope.appointSelectID, id);
        // On a tick, only numbers that begin with "YY" join the selection; the customer is added
        // whatever the number looks like.
        if (no.startsWith('YY')) join(scope.appointSelectNumber, no);
      } else {
        drop(scope.appointSelectID, id);
        drop(scope.appointSelectNumber, no);
      }
    },

    /** the tick box of the heat ranking */
    customerCheck2(row: Row, checked: boolean) {
      // Both lists change together: customerSelectID goes into the commit, while customer_name
      // restores the ticks of a handed-over group when the ranking is loaded again.
      const id = text(row.CUSTID);
      row.IS_SELECTED = checked ? 1 : 0;
      if (checked) {
        join(scope.customerSelectID, id);
        join(scope.customer_name, id);
      } else {
        drop(scope.customerSelectID, id);
        drop(scope.customer_name, id);
      }
    },

    platformClick(value: string) {
      if (scope.platformList.includes(value)) drop(scope.platformList, value);
      else scope.platformList.push(value);
    },

    /** 公开: every channel, or none */
    all() {
      // With "0" and "1" chosen, the first call selects all four channels; the next finds "3" and
      // clears the list.
      scope.platformList = scope.platformList.includes('3') ? [] : CHANNELS.map((c) => c.value);
    },

    // Accepts only a funFlag that the current buttons offer, which also blocks a commit before
    // both customer lists have loaded. The field checks then apply to each action, cancelling
    // included.
    groupSubmit(funFlag: string) {
      if (sending || !scope.buttons.some((b) => b.funFlag === funFlag)) return;
      const d = scope.data;
      const check: Array<[boolean, string]> = [
        [filled(d.WIDTH_BOTTOM) && filled(d.WIDTH_TOP), '宽度不能为空！'],
        [filled(d.THICK_BOTTOM) && filled(d.THICK_TOP), '厚度不能为空！'],
        [filled(d.GROUPON_WEIGHT), '拼单重量不能为空！'],
        [filled(d.WEIGHT_AT_LEAST), '最小拼单重量不能为空！'],
        [text(d.GROUPON_CONTENT) !== '', '备注不能为空!'],
        [scope.platformList.length > 0, '请至少选择一种通知推送！'],
      ];
      // Only the first failing check is reported, so the order of the array is the order in which
      // the user is led through the fields.
      const failed = check.find(([passes]) => !passes);
      if (failed) return void errorPopup(ctx.ui, failed[1]);
      // boxNumber runs only after filled has passed for the same fields, so the numbers here
      // cannot be NaN; a box holding "1000 " is sent as 1000.
      const request = {
        steelFlag,
        groupon_no: scope.grouponNo,
        editFlag: scope.editFlag,
        groupon_state: newGroup ? '' : d.GROUPON_STATE,
        funFlag,
        customer_name: [...scope.appointSelectID, ...scope.customerSelectID].join(','),
        appoint_nos: scope.appointSelectNumber.join(','),
        appointAll: scope.appointAll.join(','),
        groupon_steel: scope.steel,
        thick_bottom: boxNumber(d.THICK_BOTTOM),
        thick_top: boxNumber(d.THICK_TOP),
        width_bottom: boxNumber(d.WIDTH_BOTTOM),
        width_top: boxNumber(d.WIDTH_TOP),
        vali_startdate: scope.win.startDate,
        vali_enddate: scope.win.endDate,
        grouponWeight: boxNumber(d.GROUPON_WEIGHT),
        weight_at_least: boxNumber(d.WEIGHT_AT_LEAST),
        groupon_content: d.GROUPON_CONTENT,
        notification_platform: scope.platformList.join(','),
      };
      // Set only after the checks, so a rejected form does not lock the screen. Each outcome below
      // has to call free(), or later taps would stay ignored.
      sending = true;
      const free = () => (sending = false);
      onReply(
        ctx,
        ctx.services.databaseService.commitGroupon(request),
        {
          accepted(r) {
            ctx.ui.showLoading(text(r.MESSAGE), SHOW_MS);
            // The lock is held while the message shows, so a second tap cannot commit the group
            // again before the list opens.
            ctx.timers.setTimeout(() => {
              free();
              ctx.nav.go('tab.home.collageRecord', { type: steelFlag });
            }, SHOW_MS);
          },
          // Unlocked at once, since the user stays on the form and may correct it and submit
          // again.
          refused(r) {
            free();
            void promptPopup(ctx.ui, refusalText(r));
          },
          failed() {
            free();
            void connectionFails(ctx);
          },
        },
        PROCESSING,
      );
    },
  });
  scope.tabs.setTabs([{ text: '预约客户' }, { text: '热度和预测量排名' }]);
  scope.tabs.topMenuInitEvent();
  // The tab id carries the basis value, which the strip's callback sends as rankCondition; the
  // tab's position would be wrong, as the values run downwards.
  scope.bases.setTabs(BASES.map((b) => ({ text: b.text, id: b.value })));
  scope.bases.topMenuInitEvent();

  // The order matters: the month, dates, group number and the record's customers are put into
  // scope first, because the loads at the end build their requests from them and match replies
  // against them.
  ctx.once('beforeEnter', () => {
    if (!record) {
      void errorPopup(ctx.ui, BAD_RECORD);
      return;
    }
    // From the 26th on this is already the next month, so on 26 March the ranking is asked for
    // April.
    scope.currentMath = cuurMath();
    if (newGroup) {
      // A new group runs from today to the next closing day: opened on 7 March, it ends on 15
      // March.
      const [startDate, endDate] = datePair(pingUpdateDate());
      scope.win = { startDate, endDate };
      scope.editFlag = 0;
    } else {
      const state = Number(record.GROUPON_STATE);
      // A known state doubles as the edit flag, with 0 kept for new groups. An unknown state gives
      // undefined, and with it no buttons.
      scope.editFlag = [1, 2, 3].includes(state) ? state : undefined;
      scope.platformList = split(record.NOTIFICATION_PLATFORM).sort();
      scope.grouponNo = text(record.GROUPON_NO);
      scope.customer_name = split(record.CUSTOMER_NAME);
      scope.win = { startDate: text(record.VALI_STARTDATE), endDate: text(record.VALI_ENDDATE) };
    }
    grades.load();
    scope.getRankData(scope.steel, scope.index2);
    scope.getCustomerData();
  });
  return scope;
}
