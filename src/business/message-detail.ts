// The writer's message detail (with the read mark for a new reply) and the write screen.
import { reactive } from 'vue';
import { config } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import { errorPopup } from '../core/screen/picker';
import type { JsonResult } from '../core/services/database';
import { photoAttach } from '../core/screen/photos';
import { messageText, resultOf, signInRoutines } from '../portal/signin';
import { splitPictures } from './message-lists';
import { shownText } from '../core/services/clean';

/** A server record as the screens read it. */
export type Fields = Record<string, unknown>;

const isOne = (v: unknown) => v === 1 || v === '1';

/** "无" in place of the "null" marker (and of nothing). */
export function orNone(v: unknown): string {
  const t = shownText(v);
  return t === '' || t === 'null' ? '无' : t;
}

/** The zoom view over a tapped picture. */
export function zoomView() {
  const z = reactive({
    src: '' as string,
    show(src: string) {
      z.src = src;
    },
    hide() {
      z.src = '';
    },
  });
  return z;
}

export function MessagaDetailCtrl(ctx: ScreenContext) {
  const { databaseService, localStorage } = ctx.services;
  const signIn = signInRoutines(ctx);
  const id = ctx.params.ID ?? '';
  let clicked = false;

  const scope = reactive({
    detail: null as Fields | null,
    /** the detail is asked for and has not answered */
    waiting: false,
    pictures: [] as string[],
    replyPictures: [] as string[],
    replyTime: '',
    zoom: zoomView(),
    orNone,
    replied(): boolean {
      return !!scope.detail && String(scope.detail.REPLY_STATUS) !== '0';
    },
  });

  const guarded = (reply: unknown, accepted: (r: JsonResult) => void) => {
    const r = resultOf(reply);
    if (!r) signIn.connectionSignOut();
    else if (r.SUCCESS !== true) signIn.silentRelogin(r.MESSAGE);
    else accepted(r);
  };

  // the read mark goes once per opening, and only for a reply not read yet
  const markRead = () => {
    if (clicked) return;
    clicked = true;
    databaseService.clickMessage({ ID: id }).then(
      (reply) => guarded(reply, () => undefined),
      () => signIn.connectionSignOut(),
    );
  };

  const load = () => {
    scope.waiting = true;
    const pending = databaseService.messageDetail({ ID: id });
    pending.then(
      (reply) => {
        scope.waiting = false;
        guarded(reply, (r) => {
          const d = r.MESSAGE && typeof r.MESSAGE === 'object' ? (r.MESSAGE as Fields) : {};
          scope.detail = d;
          const replied = isOne(d.REPLY_STATUS);
          scope.replyTime = replied ? shownText(d.UPDATE_TIME ?? '') : '';
          localStorage.set('messageStatus', replied ? '1' : '0');
          const pics = splitPictures(d.MESSAGE_PICS);
          scope.pictures = pics === 'null' ? [] : pics;
          const replyPics = splitPictures(d.REPLY_PICS);
          scope.replyPictures = replyPics === 'null' ? [] : replyPics;
          if (replied && (d.LOOK_REPLY_STATUS === 0 || d.LOOK_REPLY_STATUS === '0')) markRead();
        });
      },
      () => {
        scope.waiting = false;
        signIn.connectionSignOut();
      },
    );
  };

  ctx.once('beforeEnter', () => signIn.requireLogin(load));
  return scope;
}

export type MessageDetailScope = ReturnType<typeof MessagaDetailCtrl>;

// ---------------------------------------------------------------------------------------------
// Writing

export const MAX_TEXT = 200;
export const MAX_PICTURES = 5;

/** The photo area of a form: the camera-or-album dialog, the uploads to the portal, the ticked tiles. */
export function messagePhotos(ctx: ScreenContext) {
  return photoAttach({ ui: ctx.ui, bridge: ctx.bridge, timers: ctx.timers });
}

export function MessageWriteCtrl(ctx: ScreenContext) {
  const { databaseService, localStorage } = ctx.services;
  localStorage.set('messageStatus', '0');
  const photos = messagePhotos(ctx);
  let sending = false;

  const scope = reactive({
    title: ctx.params.title ?? '',
    /** the message record; `MESSAGER_MOBILE` (the field's digits) appears once the phone field was touched */
    message: {} as { MESSAGE_CONTENT?: string; MESSAGER_MOBILE?: string | null; MESSAGE_PICS?: string },
    photos,
    counter(): number {
      return (scope.message.MESSAGE_CONTENT ?? '').length;
    },
    setText(text: string) {
      scope.message.MESSAGE_CONTENT = text.slice(0, MAX_TEXT);
    },
    /** a numeric field: it keeps digits only; emptied again the phone goes as null */
    setPhone(text: string) {
      const digits = text.replace(/\D/g, '');
      scope.message.MESSAGER_MOBILE = digits === '' ? null : digits;
    },
    submit() {
      if (sending) return;
      const text = scope.message.MESSAGE_CONTENT ?? '';
      if (!text) return void errorPopup(ctx.ui, '请输入问题和建议！');
      if (scope.counter() < 10) return void errorPopup(ctx.ui, '没有超过10个字！');
      const picked = photos.selected();
      if (picked.length > MAX_PICTURES) return void errorPopup(ctx.ui, '图片不可超过5张！');
      const record: Fields = { MESSAGE_CONTENT: text };
      // the phone goes as a number (a leading zero is not kept)
      const phone = scope.message.MESSAGER_MOBILE;
      if (phone !== undefined) record.MESSAGER_MOBILE = phone === null ? null : Number(phone);
      if (picked.length) record.MESSAGE_PICS = picked.join(',');
      sending = true;
      ctx.ui.showLoading('操作处理中...');
      const alert = (t: string) => void ctx.ui.alert({ title: config.popup.prompt, text: t });
      databaseService.addmessage(record).then(
        (reply) => {
          sending = false;
          ctx.ui.hideLoading();
          const r = resultOf(reply);
          if (!r) return alert(config.error.connectionFails);
          if (r.SUCCESS !== true) return alert(messageText(r.MESSAGE));
          scope.message = {};
          photos.reset([]);
          ctx.nav.go('tab.business.messagelist', { type: '留言板', module: 'FOCUS_NEWS_LIST' });
        },
        () => {
          sending = false;
          ctx.ui.hideLoading();
          alert(config.error.connectionFails);
        },
      );
    },
  });

  ctx.once('beforeEnter', () => {
    scope.title = ctx.params.title ?? '';
    scope.message = {};
    photos.reset([]);
  });
  return scope;
}

export type MessageWriteScope = ReturnType<typeof MessageWriteCtrl>;
