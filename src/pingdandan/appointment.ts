// The appointment: a customer asks for a group order of one grade, with a rough weight and the
// window in which the order would be placed.
import { reactive } from 'vue';
import type { ScreenContext } from '../core/screen/context';
import { dateDialog, promptPopup } from '../core/screen/lists';
import { errorPopup } from '../core/screen/picker';
import { storedUser } from '../core/services/stores';
import { datePair, pingUpdateDate } from './date-util';
import { connectionFails, gradePicker, lineName, onReply, PROCESSING, refusalText, text } from './common';

export const SHOW_MS = 1000;

export function lauchAppointmentCtrl(ctx: ScreenContext) {
  const steelFlag = ctx.params.type ?? '';
  // A preset of "0" counts as no grade, so the search starts with an empty steel and submit asks
  // for one.
  const preset = ctx.params.steel ?? '';
  const [startDate, endDate] = datePair(pingUpdateDate());
  // Set once both checks in submit have passed and cleared by each outcome of the reply; while it
  // is true, further submits return at once.
  let sending = false;

  // A pick writes the grade twice: gradePicker keeps it in the frame's STEEL_CODE, and onPick
  // copies it to search.steel, the only one submit reads. onPick uses scope, declared below, so it
  // must not run before that assignment.
  const grades = gradePicker(ctx, steelFlag, { onPick: (grade) => (scope.search.steel = grade) });

  const scope = reactive({
    title: `发起预约(${lineName(steelFlag)})`,
    steelFlag,
    search: {
      steel: preset && preset !== '0' ? preset : '',
      txtnumber: '',
      txtcontent: '',
      startDate,
      endDate,
    } as Record<string, string>,
    customerName: '',
    customerId: undefined as unknown,
    grades,
    picker: grades.picker,
    date: dateDialog({ holder: (): Record<string, string> => scope.search, builtOnce: true }),
    select: (event: unknown) => grades.picker.open(event, 'steel', 'STEEL_CODE', '钢种'),
    openDatemodal(key: boolean) {
      scope.date.openDatemodal(key);
    },
    submit() {
      if (sending) return;
      const s = scope.search;
      if (!s.steel) return void errorPopup(ctx.ui, '钢种不能为空！');
      if (!s.txtnumber) return void errorPopup(ctx.ui, '大致重量不能为空！');
      sending = true;
      const request = {
        cust_id: scope.customerId,
        grouponSteel: s.steel,
        grouponContent: s.txtcontent,
        valiStartDate: s.startDate,
        valiEndDate: s.endDate,
        grouponWeight: s.txtnumber,
        steelFlag,
      };
      const free = () => (sending = false);
      onReply(
        ctx,
        ctx.services.databaseService.makeAppointment(request),
        {
          // onReply has already hidden the processing overlay here, so the success message can
          // take its place. The lock is held until the screen changes after SHOW_MS, which keeps a
          // second tap from sending the same appointment again.
          accepted() {
            ctx.ui.showLoading('预约成功', SHOW_MS);
            ctx.timers.setTimeout(() => {
              free();
              ctx.nav.go('tab.home.collageRecordCustomer', { type: steelFlag });
            }, SHOW_MS);
          },
          // Freed at once, unlike on success, so the customer can correct the entries and submit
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

  // The user and the grade list are read again at each entry; with no stored user the name is
  // empty and the id undefined.
  ctx.on('beforeEnter', () => {
    const user = storedUser();
    scope.customerName = text(user?.NAME);
    scope.customerId = user?.ID;
    grades.load();
  });
  return scope;
}
