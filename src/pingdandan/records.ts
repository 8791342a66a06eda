// The group-order lists: staff's records of a line by state, with the grade picker, the filters
// and deletion; the customer's running group orders with the join that hands a group over to
// the coil order entry.
import { reactive } from 'vue';
import type { ScreenContext } from '../core/screen/context';
import { dateDialog, promptPopup, tabStrip } from '../core/screen/lists';
import { storedUser } from '../core/services/stores';
import { datePair, setViliDate } from './date-util';
import { encodeRecord } from './handover';
import {
  gradePicker,
  groupList,
  lineName,
  onReply,
  pickedGrade,
  refusalText,
  text,
  PROCESSING,
  type Row,
} from './common';

/**
 * Serves both as the staff list's tabs, with value as the tab id, and as the lookup of stateText.
 * The first entry matches the initial grouponState of 1.
 */
export const GROUP_STATES = [
  { value: 1, text: '执行中' },
  { value: 2, text: '已失效' },
  { value: 3, text: '未发布' },
];

/**
 * Compares as text, so 2 and "2" both give 已失效; a state outside the list gives an empty string.
 */
export function stateText(state: unknown): string {
  return GROUP_STATES.find((s) => String(s.value) === text(state))?.text ?? '';
}

/**
 * The index signature allows access by a field name known only at run time, and in return obliges
 * each field to be a string.
 */
interface Filters {
  steel: string;
  txtnumber: string;
  txtcontent: string;
  startDate: string;
  endDate: string;
  [field: string]: string;
}

/**
 * The dates start as the current cycle month: on 10 March they run from 26 February to 25 March.
 */
function filters(): Filters {
  const [startDate, endDate] = datePair(setViliDate());
  return { steel: '', txtnumber: '', txtcontent: '', startDate, endDate };
}

/**
 * Shared by both lists. "全选" is a display word, so it is sent as an empty grade, the same as when
 * no grade was picked.
 */
function listRequest(steelFlag: string, state: number, f: Filters): Record<string, unknown> {
  return {
    steelFlag,
    grouponState: state,
    groupon_steel: f.steel === '全选' ? '' : f.steel,
    valiStartDate: f.startDate,
    valiEndDate: f.endDate,
    grouponContent: f.txtcontent,
    groupon_no: f.txtnumber,
  };
}

export function collageRecordCtrl(ctx: ScreenContext) {
  const steelFlag = ctx.params.type ?? '';

  const grades = gradePicker(ctx, steelFlag, {
    all: true,
    // scope is declared further down, so this may run only once the controller has built it; a
    // call during gradePicker itself would throw. It changes the filter without asking for the
    // list.
    onPick: (grade) => (scope.search.steel = grade),
  });

  const scope = reactive({
    title: `拼单单(${lineName(steelFlag)})`,
    steelFlag,
    search: filters(),
    grouponState: 1,
    groups: groupList(ctx, (): Record<string, unknown> =>
      listRequest(steelFlag, scope.grouponState, scope.search),
    ),
    strip: tabStrip((tab) => {
      scope.groups.list.scroll.toTop();
      // Set before startOver, because the request builder reads grouponState from scope when it is
      // called; in the other order it could still ask for the previous tab's state.
      scope.grouponState = Number(tab.id);
      scope.groups.startOver();
    }),
    grades,
    picker: grades.picker,
    date: dateDialog({ holder: (): Filters => scope.search, builtOnce: true }),
    /** the grade field: "全选" until a grade is picked */
    get gradeText(): string {
      return pickedGrade(ctx) || '全选';
    },
    select: (event: unknown) => grades.picker.open(event, 'steel', 'STEEL_CODE', '钢种'),
    doSearch() {
      scope.groups.load();
    },
    topScrollMenuClick(index: number) {
      scope.strip.topScrollMenuClick(index);
    },
    openDatemodal(key: boolean) {
      scope.date.openDatemodal(key);
    },
    todetail(row: Row) {
      ctx.nav.go('tab.home.collageDetail', { param: encodeRecord(row), type: steelFlag });
    },
    // Only expired (2) and unpublished (3) groups qualify; a running group (1) does not.
    canDelete: (row: Row) => ['2', '3'].includes(text(row.GROUPON_STATE)),
    // Nothing is sent unless the user confirms. The list is loaded again after a refusal as well
    // as after a success, so the rows shown follow the server either way.
    async delectList(grouponNo: unknown) {
      const yes = await ctx.ui.confirm({ title: '提示', text: '确定删除吗?' });
      if (!yes) return;
      onReply(
        ctx,
        ctx.services.databaseService.deleteGroupon({ grouponNoData: grouponNo }),
        {
          accepted() {
            ctx.ui.showLoading('删除成功', 1000);
            scope.groups.load();
          },
          refused(r) {
            void promptPopup(ctx.ui, refusalText(r));
            scope.groups.load();
          },
        },
        PROCESSING,
      );
    },
  });
  // The tab callback works on scope, so the strip gets its tabs only after scope exists. Each tab
  // id is the state value that the callback turns back into a number.
  scope.strip.setTabs(GROUP_STATES.map((s) => ({ text: s.text, id: s.value })));
  scope.strip.topMenuInitEvent();

  // Registered with once, so a later return to the same screen does not trigger these loads again.
  ctx.once('beforeEnter', () => {
    grades.load();
    scope.groups.load();
  });
  return scope;
}

/**
 * The customer's list asks for state 1 only: the request builder passes the constant and does not
 * read grouponState.
 */
export function collageRecordCustomerCtrl(ctx: ScreenContext) {
  const steelFlag = ctx.params.type ?? '';

  // Opens the coil order entry of a line: "1" is hot rolling, any other value cold. The user's
  // name is stored under cus_No before the navigation, so the entry screen can find it there.
  // Without a stored user nothing is written or opened.
  function entry(line: string, test?: string): void {
    const hot = line === '1';
    const { localStorage } = ctx.services;
    const user = storedUser();
    if (!user) return;
    localStorage.set('cus_No', text(user.NAME));
    const state = hot
      ? 'tab.business.FutureHotRollingOrdersInput'
      : 'tab.business.FutureColdRollingOrdersInput';
    const title = hot ? '热卷期货下单' : '冷卷期货下单';
    ctx.nav.go(state, test === undefined ? { title } : { title, test });
  }

  const scope = reactive({
    title: `拼单单(${lineName(steelFlag)})`,
    steelFlag,
    search: filters(),
    grouponState: 1,
    groups: groupList(ctx, (): Record<string, unknown> => listRequest(steelFlag, 1, scope.search)),
    strip: tabStrip(() => {
      scope.groups.list.scroll.toTop();
      scope.grouponState = 1;
      scope.groups.load();
    }),
    doSearch() {
      scope.groups.load();
    },
    topScrollMenuClick(index: number) {
      scope.strip.topScrollMenuClick(index);
    },
    /** the join: the group's number and grade and the customer's name go to the coil entry */
    declarationForm(steel: unknown, grouponNo: unknown, line: unknown) {
      // Checked before the writes, so that no group number or grade is stored when entry() would
      // refuse to open the order screen.
      if (!storedUser()) return;
      ctx.services.localStorage.set('GROUPON_NO', text(grouponNo));
      ctx.services.localStorage.set('GROUPON_STEEL', text(steel));
      const l = text(line);
      // Line "1" passes test "1"; any other line passes "2" and opens the cold entry.
      entry(l, l === '1' ? '1' : '2');
    },
    againAppointement(steel: unknown) {
      ctx.nav.go('tab.home.lauchAppointment', { type: steelFlag, steel: text(steel), steelNO: '0' });
    },
    // An order outside any group: the line comes from the address, no group keys are written, and
    // test is left out of the parameters.
    toOrder() {
      entry(steelFlag);
    },
  });
  scope.strip.setTabs([{ text: '现有拼单组团', id: 1 }]);
  scope.strip.topMenuInitEvent();

  ctx.once('beforeEnter', () => scope.groups.load());
  return scope;
}
