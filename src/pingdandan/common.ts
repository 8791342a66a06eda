// What the group-order screens share: the line's name, reply reading, the grade
// list with its picker (the grade is kept under STEEL_CODE in the frame's request record) and the
// group-order list, which is read whole at each load.
import { reactive } from 'vue';
import { config } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import { lastIdPaging, promptPopup, recordRows, type KeyPagedList, type Row } from '../core/screen/lists';
import { optionPicker, type OptionPicker } from '../core/screen/picker';
import type { Pending } from '../core/services/pending';
import type { JsonResult, PortalReply } from '../core/services/database';
import { resultOf } from '../portal/signin';
import { shownText } from '../core/services/clean';

export type { Row };

/** "1" is hot-rolled coil; any other value cold-rolled coil. */
export function lineName(type: unknown): string {
  return String(type ?? '') === '1' ? '热卷' : '冷卷';
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : shownText(v);
}

export function connectionFails(ctx: ScreenContext): Promise<void> {
  return promptPopup(ctx.ui, config.error.connectionFails);
}

/** The server's text of a refusal; a refusal without one still says that nothing was done. */
export function refusalText(r: JsonResult): string {
  const m = r.MESSAGE;
  return typeof m === 'string' && m ? m : '操作失败！';
}

export interface ReplyHandlers {
  accepted(r: JsonResult): void;
  /** default: the server's text in the prompt popup */
  refused?(r: JsonResult): void;
  /** default: the connection-failure popup */
  failed?(): void;
}

/** the overlay of a submit on its way (it also keeps taps off the screen) */
export const PROCESSING = '操作处理中...';

/**
 * Reads a portal reply: accepted (`SUCCESS` true), refused, or a transport failure. With `overlay`
 * (a submit) the overlay shows at once and closes before the handlers run; an accepted handler may
 * show its own message in it.
 */
export function onReply(
  ctx: ScreenContext,
  pending: Pending<PortalReply>,
  h: ReplyHandlers,
  overlay?: string,
): void {
  const closed = overlay ? () => ctx.ui.hideLoading() : () => undefined;
  if (overlay) ctx.ui.showLoading(overlay);
  pending.then(
    (reply) => {
      closed();
      const r = resultOf(reply);
      if (!r) (h.failed ?? (() => void connectionFails(ctx)))();
      else if (r.SUCCESS === true) h.accepted(r);
      else (h.refused ?? ((x: JsonResult) => void promptPopup(ctx.ui, refusalText(x))))(r);
    },
    () => {
      closed();
      (h.failed ?? (() => void connectionFails(ctx)))();
    },
  );
}

/** The frame's request record, where the grade pickers keep their choice. */
function frameParams(ctx: ScreenContext): Record<string, unknown> {
  if (!ctx.frame.params || typeof ctx.frame.params !== 'object') ctx.frame.params = {};
  return ctx.frame.params as Record<string, unknown>;
}

export function pickedGrade(ctx: ScreenContext): string {
  return text(ctx.frame.params?.STEEL_CODE);
}

export interface Grades {
  rows: Row[];
  picker: OptionPicker;
  load(): void;
}

/** The grade list of a line (`grouponSteelList`) and the grade picker over it. */
export function gradePicker(
  ctx: ScreenContext,
  steelFlag: string,
  opts: { all?: boolean; onPick(grade: string): void },
): Grades {
  const g: Grades = reactive({
    rows: [] as Row[],
    picker: optionPicker({
      timers: ctx.timers,
      lists: () => ({ steel: g.rows }),
      current: () => pickedGrade(ctx),
      choose(_field, option) {
        const grade = text(option.GROUPON_STEEL);
        frameParams(ctx).STEEL_CODE = grade;
        opts.onPick(grade);
      },
      freeText: ['STEEL_CODE'],
      label: 'GROUPON_STEEL',
      rebuild: true,
    }),
    load() {
      onReply(ctx, ctx.services.databaseService.grouponSteelList({ steelFlag }), {
        accepted(r) {
          const rows = recordRows(r.MESSAGE);
          g.rows = opts.all ? [{ GROUPON_STEEL: '全选' }, ...rows] : rows;
        },
      });
    },
  });
  return g;
}

export interface GroupList {
  list: KeyPagedList;
  load(): void;
  /** another list (a tab): the rows on show go at once */
  startOver(): void;
}

/** A group-order list, read whole at each load; a refused or failed load shows the empty text too. */
export function groupList(ctx: ScreenContext, request: () => Record<string, unknown>): GroupList {
  const g: GroupList = reactive({
    list: lastIdPaging({
      ui: ctx.ui,
      request: {},
      cursor: {},
      // one request per load: no page follows
      pageSize: Number.POSITIVE_INFINITY,
      send: () => ctx.services.databaseService.grouponRecordsList(request()),
      onRefused(r) {
        g.list.empty = true;
        void promptPopup(ctx.ui, refusalText(r));
      },
      onFailure() {
        g.list.empty = true;
        void connectionFails(ctx);
      },
    }),
    load() {
      g.list.empty = false;
      g.list.reload();
    },
    startOver() {
      g.list.startOver();
    },
  });
  g.list.onRefresh = () => g.load();
  return g;
}
