// The online negotiation chat of an inquiry (`inquiriesNegotiationRecordCtrl`): the conversation
// with the purchaser, reloaded on each push for this request and supplier on "/topic/appChat".
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../core/screen/context';
import { sanitize } from '../core/services/sanitize';
import { attrOf, isOk, rowsOf, type Row } from './caigou-base';
import { apiCall, connectionFailed, procurementUser, refusedOnce, TITLE_INFO } from './caigou-services';
import { openPushChannel, RECONNECT_TEXT, TOPIC_CHAT, type PushChannel } from './push';
import { shownText } from '../core/services/clean';

export const CHAT_LOADING = 'loading...';
/** each reply closes the overlay this long after it arrived */
export const CHAT_OVERLAY_MS = 1500;

export function inquiriesNegotiationRecordController(ctx: ScreenContext) {
  const { ui } = ctx;
  const requestId = ctx.params.requestId ?? '';
  let firstLoadDone = false;
  const refused = refusedOnce(ui);
  let sending = false;
  let channel: PushChannel | null = null;
  const alertInfo = (text: string) => ui.alert({ title: TITLE_INFO, text, okText: '确定' });

  const scope = reactive({
    title: '联机洽谈',
    list: [] as Row[],
    to: '',
    toName: '',
    /** the send bar shows from the first reply on */
    showBar: false,
    /** raised to scroll the conversation to its end */
    scrollBottom: 0,
    form: { content: '' },
    /** the push channel is down: the notice line shows `reconnectText` */
    feedDown: false,
    reconnectText: RECONNECT_TEXT,
    /** the counterpart's messages are named by the reply's `toName` */
    getName(m: Row): string {
      return sanitize(m.fromId === scope.to ? scope.toName : m.supName);
    },
    getClass(m: Row): 'counterpart' | 'own' {
      return m.fromId === scope.to ? 'counterpart' : 'own';
    },
    connect() {
      const guid = procurementUser().supplierGuid;
      channel = openPushChannel({
        destination: TOPIC_CHAT,
        accept: (r) => String(r.requestId) === requestId && guid !== undefined && String(r.to) === guid,
        handle: () => scope.init(),
        connected: () => {
          ui.hideLoading();
          scope.feedDown = false;
          if (firstLoadDone) scope.init();
        },
        // a notice line, as the halls draw it: the conversation stays usable meanwhile
        lost: () => (scope.feedDown = true),
        timers: ctx.timers,
      });
    },
    init() {
      ui.showLoading(CHAT_LOADING);
      apiCall('0028', { userId: procurementUser().userId, requestId }).then(
        (reply) => {
          if (isOk(reply)) {
            const a = attrOf(reply);
            scope.list = rowsOf(a.list);
            scope.to = String(a.to ?? '');
            scope.toName = shownText(a.toName ?? '');
            firstLoadDone = true;
          } else refused(reply);
          scope.showBar = true;
          scope.scrollBottom++;
          ctx.timers.setTimeout(() => ui.hideLoading(), CHAT_OVERLAY_MS);
        },
        () => {
          scope.showBar = true;
          connectionFailed(ui);
        },
      );
    },
    /** alias of the load, as the screen names it */
    loadData() {
      scope.init();
    },
    sendMsg() {
      const content = scope.form.content.trim();
      if (!content) return void alertInfo('请填写发送内容！');
      // one message per tap burst
      if (sending) return;
      sending = true;
      apiCall('0029', { userId: procurementUser().userId, requestId, content, chatType: '0' }).then(
        (reply) => {
          sending = false;
          if (isOk(reply)) scope.init();
          else void alertInfo('发送失败！');
        },
        () => {
          sending = false;
          connectionFailed(ui);
        },
      );
    },
  });

  scope.connect();
  ctx.onDispose(() => channel?.close());
  ctx.once('beforeEnter', () => scope.init());
  return scope;
}

export type NegotiationChatScope = ReturnType<typeof inquiriesNegotiationRecordController>;

export const negotiationChatControllers: Record<string, Controller> = {
  inquiriesNegotiationRecordCtrl: inquiriesNegotiationRecordController,
};
