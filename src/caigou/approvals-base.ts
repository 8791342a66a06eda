// The workflow side of the approval details on the contract-approval back end: the request shape,
// `myTaskInfo` (task id and links), `catApproveInfo` (the history), `submit` (the decision), the
// load sequence of a detail and the decision mask (`refuse`, `sure`, `approvalOperation`).
import { reactive } from 'vue';
import { config } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import type { Pending } from '../core/services/pending';
import { DataInfo, Map, attrOf, isOk, rowsOf, type DataReply, type Row } from './caigou-base';
import { formatYmdAndHmParts } from './caigou-filters';
import { LOADING_TEXT } from './caigou-lists';
import {
  caigoudataService,
  connectionFailed,
  openFile as openProcurementFile,
  procurementUser,
  TITLE_INFO,
  TITLE_PROMPT,
} from './caigou-services';
import { shownText } from '../core/services/clean';

type Grid = Record<string, unknown>;

export interface HtRequestOptions {
  /** the envelope's `grids` (a `PagingGrid` or a `ProcessKeyGrid`) */
  grids?: Grid[];
  /** the top-level `gridId` member: a list holding one `PagingGrid`, beside an empty `grids` */
  gridId?: Grid[];
}

/** A contract-approval request: `attr` with the parameters in the order given, then grids. */
export function htRequest(attr: Record<string, unknown> | Map = {}, opts: HtRequestOptions = {}): DataInfo {
  const info = new DataInfo();
  info.setAttr(attr instanceof Map ? attr : new Map(attr));
  if (opts.grids) info.setGrids(opts.grids);
  if (opts.gridId) info.set('gridId', opts.gridId);
  return info;
}

/** Sends a contract-approval request by interface name. */
export function htCall(
  name: string,
  attr: Record<string, unknown> | Map = {},
  opts: HtRequestOptions = {},
): Pending<DataReply> {
  return caigoudataService.htApiData(htRequest(attr, opts), name);
}

/** The rows of a reply's first grid (none when it has no grid). */
export function firstGridRows(reply: DataReply): Row[] {
  const grid = Array.isArray(reply.grids) ? reply.grids[0] : undefined;
  return rowsOf(grid && typeof grid === 'object' ? (grid as Row).rows : undefined);
}

/** The `attr` of a reply's first form (an empty record when it has none). */
export function firstFormAttr(reply: DataReply): Row {
  const form = Array.isArray(reply.forms) ? reply.forms[0] : undefined;
  const attr = form && typeof form === 'object' ? (form as Row).attr : undefined;
  return attr && typeof attr === 'object' && !Array.isArray(attr) ? attr : {};
}

// ---------------------------------------------------------------------------------------------
// Opinion and history

/** The opinion as the back end takes it: the plain text trimmed, `&`, `<`, `>` escaped, line breaks as `<br>`. */
export function opinionMarkup(text: string): string {
  return text
    .trim()
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r\n|\r|\n/g, '<br>');
}

export interface HistoryLine {
  /** month-day and hour:minute of the step, drawn as text */
  date: string;
  time: string;
  person: string;
  step: string;
  memo: string;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : shownText(v);
}

/**
 * The time line: the application first (drawn even while the history is empty), then the further
 * entries, at most `max` lines in all.
 */
export function historyLines(history: Row[], max: number): HistoryLine[] {
  const entries = history.length ? history.slice(0, max) : [{}];
  return entries.map((e) => {
    const [date, time] = formatYmdAndHmParts(e.optTime);
    return { date, time, person: text(e.optPerson), step: text(e.startName), memo: text(e.memo) };
  });
}

// ---------------------------------------------------------------------------------------------
// The decision

export const AGREE_LINK = '同意';
export const DISAGREE_LINK = '不同意';
export const DONE_TEXT = '操作成功';
export const REFUSED_TEXT = '操作失败.';
/** a pending task whose `myTaskInfo` was refused */
export const TASK_FAILED = '审批任务加载失败，请退出后重试！';
export const HINT_MS = 2000;

export type DecisionKind = '0' | '1' | '';

/** The `linkId` of the last link labelled exactly `label`; empty when none (or no list). */
export function linkFor(links: unknown, label: string): string {
  let id = '';
  for (const l of rowsOf(links)) if (l.linkName === label) id = text(l.linkId);
  return id;
}

export interface DecisionMaskOptions {
  /** a decision may be opened now (the bar shows) */
  canOpen(): boolean;
  /** the workflow link of the decision; leave out where the request names none */
  linkId?(agree: boolean): string;
  /** sends a checked opinion (the loading overlay is up), through `request` */
  send(memo: string): void;
  /**
   * a decision went without reply (the server may have taken it): the screen offers nothing and,
   * once the failure popup is closed (`told`), asks for the task's state again
   */
  lost?(told: Promise<void>): void;
}

/** The decision mask: its state, opening ("0" reject, "1" agree) and the opinion check. */
export function decisionMask(ctx: ScreenContext, opts: DecisionMaskOptions) {
  const mask = reactive({
    shown: false,
    title: '',
    /** the opinion box's plain text */
    text: '',
    hint: '',
    hintShown: false,
    linkId: '',
    kind: '0' as DecisionKind,
    sending: false,
  });
  let hintTimer: number | undefined;
  // the opinion of a decision that went without reply, offered again at the next opening of its kind
  let kept: { kind: DecisionKind; text: string } | undefined;
  return {
    mask,
    /** opens the mask for a decision, or closes it (flag false) */
    refuse(flag: boolean, kind: DecisionKind) {
      if (!flag) {
        mask.shown = false;
        return;
      }
      if (!opts.canOpen()) return;
      const agree = kind === '1';
      mask.kind = agree ? '1' : '0';
      mask.title = agree ? '审批意见' : '驳回理由';
      mask.text = kept?.kind === mask.kind ? kept.text : agree ? '同意' : '';
      kept = undefined;
      mask.hint = agree ? '请填写审批意见！' : '请填写驳回理由！';
      mask.hintShown = false;
      mask.linkId = opts.linkId ? opts.linkId(agree) : '';
      mask.shown = true;
    },
    /** checks the opinion and sends the decision */
    sure() {
      if (mask.sending) return;
      const memo = opinionMarkup(mask.text);
      if (!memo) {
        mask.hintShown = true;
        if (hintTimer !== undefined) ctx.timers.clear(hintTimer);
        hintTimer = ctx.timers.setTimeout(() => {
          mask.hintShown = false;
          hintTimer = undefined;
        }, HINT_MS);
        return;
      }
      ctx.ui.showLoading('loading...');
      opts.send(memo);
    },
    /**
     * Sends a decision's request: the mask is busy until the reply, then closes with the overlay;
     * a failed request shows the connection text.
     */
    request(pending: Pending<DataReply>, onReply: (reply: DataReply) => void) {
      mask.sending = true;
      pending.then(
        (reply) => {
          mask.sending = false;
          ctx.ui.hideLoading();
          mask.shown = false;
          onReply(reply);
        },
        () => {
          mask.sending = false;
          mask.shown = false;
          kept = { kind: mask.kind, text: mask.text };
          if (opts.lost) opts.lost(connectionFailed(ctx.ui));
          else void connectionFailed(ctx.ui);
        },
      );
    },
  };
}

/**
 * After a decision without reply: `hold()` at once (nothing offered), then, once the failure is
 * told, reloads the record (`reload(done)`, which calls `done` once its reply is in) and tells
 * whether the decision went through, by the record's progress before and after.
 */
export function progressRecheck(opts: {
  progress(): unknown;
  hold(): void;
  reload(done: () => void): void;
  decided(): void;
}): (told: Promise<void>) => void {
  return (told) => {
    const before = String(opts.progress() ?? '');
    opts.hold();
    void told.then(() =>
      opts.reload(() => {
        if (String(opts.progress() ?? '') !== before) opts.decided();
      }),
    );
  };
}

export interface WorkflowOptions {
  /** the workflow instance id (`processInsId` of the workflow calls) */
  instanceId(): string;
  /** the screen's detail request */
  detail(): Pending<DataReply>;
  /** stores an accepted detail reply */
  onDetail(reply: DataReply): void;
  /** clears the detail record before a load */
  clear(): void;
  /** the route value that marks the task as pending ("10" or "0") */
  pendingValue: '10' | '0';
  /** history lines drawn at most */
  historyMax: number;
}

/** The workflow state and operations of one decision screen. */
export function workflowDecision(ctx: ScreenContext, opts: WorkflowOptions) {
  const decision = decisionMask(ctx, {
    canOpen: () => wf.showBar(),
    linkId: (agree) => linkFor(wf.linkList, agree ? AGREE_LINK : DISAGREE_LINK),
    // looked up at each decision: a scope may put its own request in its place
    send: (memo) => wf.approvalOperation(memo),
    lost: (told) => wf.recheck(told),
  });
  const mask = decision.mask;

  const wf = reactive({
    approvalStatusNmb: '',
    /** the detail request was accepted: a decision is offered only over a record that loaded */
    loaded: false,
    /** `myTaskInfo` failed or was refused for a pending task: there is no task to decide */
    taskFailed: false,
    /** a decision went without reply: nothing is offered until the task's state is back */
    rechecking: false,
    /** the task no longer waits for the user (found after a decision without reply) */
    decided: false,
    taskId: '',
    linkList: undefined as Row[] | undefined,
    history: [] as Row[],
    mask,
    /** the decision bar shows while the task waits for the user */
    showBar: () => wf.loaded && !wf.taskFailed && !wf.rechecking && !wf.decided && wf.pending(),
    /** the route marks the task as waiting for the user */
    pending: () => wf.approvalStatusNmb === opts.pendingValue,
    lines: () => historyLines(wf.history, opts.historyMax),

    /** the load sequence: overlay, the task, the detail; the history after an accepted detail */
    load() {
      ctx.ui.showLoading(LOADING_TEXT);
      opts.clear();
      wf.loaded = false;
      wf.taskFailed = false;
      wf.approvalStatusNmb = ctx.params.approvalStatusNmb ?? '';
      wf.ApprovalNodeData();
      opts.detail().then(
        (reply) => {
          ctx.ui.hideLoading();
          if (!isOk(reply)) return;
          opts.onDetail(reply);
          wf.loaded = true;
          wf.approvalAdvence();
        },
        () => connectionFailed(ctx.ui),
      );
    },

    /**
     * after a decision without reply: once told, the task, the detail and the history again (a
     * scope whose decision is not a workflow task puts its own in its place)
     */
    recheck(told: Promise<void>) {
      wf.rechecking = true;
      void told.then(() => wf.load());
    },

    ApprovalNodeData() {
      htCall('myTaskInfo', { processInsId: opts.instanceId() }).then(
        (reply) => {
          const attr = attrOf(reply);
          wf.linkList = Array.isArray(attr.linkList) ? attr.linkList : undefined;
          const activity = attr.activity;
          const waiting = !!activity && typeof activity === 'object' && activity.taskId !== undefined;
          if (waiting) wf.taskId = text(activity.taskId);
          if (wf.rechecking) {
            wf.rechecking = false;
            // an accepted answer naming no task: the lost decision went through
            if (isOk(reply) && !waiting) wf.decided = true;
          }
          if (!isOk(reply) && wf.pending()) {
            wf.taskFailed = true;
            void ctx.ui.alert({ title: TITLE_INFO, text: TASK_FAILED, okText: '确定' });
          }
        },
        () => {
          wf.rechecking = false;
          wf.taskFailed = true;
          // the overlay stays for the detail; the text is the one a failed detail shows
          void ctx.ui.alert({ title: TITLE_INFO, text: config.error.connectionFails, okText: '确定' });
        },
      );
    },

    approvalAdvence() {
      htCall('catApproveInfo', { processInsId: opts.instanceId() }).then(
        (reply) => {
          if (isOk(reply)) wf.history = rowsOf(attrOf(reply).list);
        },
        () => undefined,
      );
    },

    /** opens the mask for a decision ("0" reject, "1" agree), or closes it (flag false) */
    refuse: decision.refuse,
    /** checks the opinion and sends the decision */
    sure: decision.sure,
    /** sends a decision's request through the mask (a scope with its own request uses it) */
    request: decision.request,

    approvalOperation(memo: string) {
      decision.request(
        htCall('submit', {
          userId: procurementUser().userId,
          taskId: wf.taskId,
          linkId: mask.linkId,
          memo,
        }),
        (reply) => {
          if (isOk(reply)) {
            void ctx.ui.alert({ title: TITLE_PROMPT, text: DONE_TEXT });
            ctx.nav.goBack();
          } else {
            void ctx.ui.alert({ title: TITLE_INFO, text: REFUSED_TEXT, okText: '确定' });
          }
        },
      );
    },

    /** an attachment under the procurement file root */
    openFile(path: unknown) {
      openProcurementFile(ctx.services.fileOperate, ctx.ui, path);
    },
  });
  return wf;
}

export type Workflow = ReturnType<typeof workflowDecision>;
