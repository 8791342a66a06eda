// The small screens one request shares: the explanation (`biddingDescriptionCtrl`), questions
// and answers with asking (`biddingQuestionCtrl`) and read-only (`biddingSupervisonQuestionCtrl`),
// the result publication (`resoltSupervionViewCtrl`) and the online chat record
// (`onlineChatRecordCtrl`). Server markup is sanitised before it is shown.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { sanitize } from '../core/services/sanitize';
import { attrOf, isOk, retCodeOf, rowsOf, textMarkup, type Row } from './caigou-base';
import { filters } from './caigou-filters';
import {
  apiCall,
  connectionFailed,
  DATA_ERROR,
  procurementUser,
  TITLE_INFO,
  TITLE_PROMPT,
} from './caigou-services';
import { shownText } from '../core/services/clean';

/**
 * Works from the route parameters alone: no request is made and nothing reloads, and a missing
 * title or explanation falls back to an empty string.
 */
export function biddingDescriptionController(ctx: ScreenContext) {
  return reactive({
    title: ctx.params.title ?? '',
    html: sanitize(ctx.params.explain ?? ''),
  });
}

export interface QuestionRow {
  quiz: string;
  name: string;
  createDate: string;
  answer: string;
  answerCreateDate: string;
}

/**
 * Only undefined and null become an empty string; a 0 or false still goes through shownText.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : shownText(v));

/**
 * Turns a server row into strings ready to draw. Question, name and answer pass through text and
 * then sanitize, while the two dates pass through text only. A missing answer stays exactly '', so
 * an unanswered question can be told by comparing with the empty string.
 */
function questionRow(r: Row): QuestionRow {
  return {
    quiz: sanitize(text(r.quizContent)),
    name: sanitize(text(r.createUserName)),
    createDate: text(r.createDate),
    answer: text(r.answerContent) === '' ? '' : sanitize(text(r.answerContent)),
    answerCreateDate: text(r.answerCreateDate),
  };
}

export const QUESTION_HINT = '请填写问题描述！';

/**
 * Builds the scope of both question screens. `asking` is fixed when the screen is created, and
 * with false `answer` returns at once, so the box stays closed.
 */
function questionList(ctx: ScreenContext, asking: boolean) {
  const { ui } = ctx;
  const requestId = ctx.params.requestId ?? '';
  let sending = false;

  const scope = reactive({
    title: '提问答疑',
    asking,
    rows: [] as QuestionRow[],
    loaded: false,
    /** the question box */
    boxOpen: false,
    form: { content: '' },
    hint: false,
    init() {
      // the rows on show stay until an accepted reply replaces them
      apiCall('0005', { requestId }).then(
        (reply) => {
          // Set before the reply is checked, so a refused reply also counts as loaded; a failed
          // connection leaves the flag as it was.
          scope.loaded = true;
          if (isOk(reply)) scope.rows = rowsOf(attrOf(reply).data).map(questionRow);
        },
        () => connectionFailed(ui),
      );
    },
    // Opening starts with an empty form and no hint; closing leaves the typed text until the next
    // opening clears it.
    answer(open: boolean) {
      if (!asking) return;
      scope.boxOpen = open;
      if (open) {
        scope.form.content = '';
        scope.hint = false;
      }
    },
    sure() {
      const quizContent = textMarkup(scope.form.content.trim());
      if (!quizContent) {
        scope.hint = true;
        // The hint takes itself down after two seconds, on the screen's own timers.
        ctx.timers.setTimeout(() => (scope.hint = false), 2000);
        return;
      }
      // one question per tap burst: taps while it is sent are ignored
      if (sending) return;
      // Raised before the call goes out and lowered in both outcomes; a path that left it raised
      // would block further questions until the screen is built anew.
      sending = true;
      apiCall('0004', {
        requestId,
        quizType: '1',
        quizContent,
        isShow: '1',
        userId: procurementUser().userId,
      }).then(
        (reply) => {
          sending = false;
          const okay = retCodeOf(reply) === '00000';
          // The box closes after the alert settles, whether the question was accepted or refused,
          // but the list reloads only on success. A failed connection skips this step, so the box
          // stays open with its text.
          void ui.alert({ title: TITLE_PROMPT, text: okay ? '提问成功' : '提问失败' }).then(() => {
            scope.boxOpen = false;
            if (okay) scope.init();
          });
        },
        () => {
          sending = false;
          connectionFailed(ui);
        },
      );
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export const biddingQuestionController = (ctx: ScreenContext) => questionList(ctx, true);
export const biddingSupervisonQuestionController = (ctx: ScreenContext) => questionList(ctx, false);

/** The tile of the request kind by the opening hub's title. */
export function kindOfHub(type: string): 'jingjia' | 'xunbijia' | 'jingjiaxunliang' | '' {
  // The cast only satisfies the type checker; a title outside the table finds nothing and gives
  // ''.
  return (
    ({ 竞价详情: 'jingjia', 询比价详情: 'xunbijia', 竞价询量详情: 'jingjiaxunliang' } as const)[
      type as '竞价详情'
    ] ?? ''
  );
}

/**
 * The title parameter serves twice: '焦煤' gives the heading '焦煤物料结果公示' and the bare material name
 * '焦煤'.
 */
export function resoltSupervionViewController(ctx: ScreenContext) {
  const type = ctx.params.type ?? '';
  const scope = reactive({
    title: (ctx.params.title ?? '') + '物料结果公示',
    materialName: ctx.params.title ?? '',
    requestId: ctx.params.requestId ?? '',
    requestTitle: ctx.params.requestTitle ?? '',
    kind: kindOfHub(type),
    priceHead: type === '竞价询量详情' ? '加权平均价' : '最后报价金额',
    rows: [] as Row[],
    notice: '',
    f: filters,
    init() {
      apiCall('0056', {
        requestId: scope.requestId,
        userId: procurementUser().userId,
        requestStatus: '80',
      }).then(
        (reply) => {
          // Code 00000 fills the screen and 99999 raises the data error; other codes change
          // nothing, so earlier rows and notice remain.
          const code = retCodeOf(reply);
          if (code === '00000') {
            scope.rows = rowsOf(attrOf(reply).data);
            // The notice is read from the first row alone; with no rows the optional access yields
            // undefined, which text turns into ''.
            scope.notice = sanitize(text(scope.rows[0]?.noticeContent));
          } else if (code === '99999') {
            void ctx.ui.alert({ title: TITLE_INFO, text: DATA_ERROR, okText: '确定' });
          }
        },
        () => connectionFailed(ctx.ui),
      );
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export function onlineChatRecordController(ctx: ScreenContext) {
  const requestId = ctx.params.requestId ?? '';
  const scope = reactive({
    title: '在线聊天',
    list: [] as Row[],
    /** the rows drawn: those with content, alternating left and right by position */
    shown(): Row[] {
      // Positions count after filtering: with contents A, null, B the rows drawn are A at 0 and B
      // at 1, so they fall on opposite sides.
      return scope.list.filter((r) => text(r.content) !== '');
    },
    init() {
      // Emptied before the request, unlike the question list, so a refused or failed load leaves
      // no rows.
      scope.list = [];
      apiCall('0039', { requestId, userId: procurementUser().userId }).then(
        (reply) => {
          if (isOk(reply)) scope.list = rowsOf(attrOf(reply).list);
        },
        () => connectionFailed(ctx.ui),
      );
    },
  });
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type DescriptionScope = ReturnType<typeof biddingDescriptionController>;
export type QuestionScope = ReturnType<typeof biddingQuestionController>;
export type ResultViewScope = ReturnType<typeof resoltSupervionViewController>;
export type ChatRecordScope = ReturnType<typeof onlineChatRecordController>;

export const questionControllers: Record<string, Controller> = {
  biddingDescriptionCtrl: biddingDescriptionController,
  biddingQuestionCtrl: biddingQuestionController,
  biddingSupervisonQuestionCtrl: biddingSupervisonQuestionController,
  resoltSupervionViewCtrl: resoltSupervionViewController,
  onlineChatRecordCtrl: onlineChatRecordController,
};
