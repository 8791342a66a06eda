// `CommonCtrl`: the tab frame's controller. Its members live in the frame scope that every screen
// sees: the login dialog `modal` with its form `account` and message line `error`, `login`, the
// field handlers, `toregister`, `goUrl`, the request record `params` and the two tab badges.
import { config } from '../core/config';
import type { Controller, FrameScope, ScreenContext } from '../core/screen/context';
import { frameHooks } from '../core/screen/host';
import { createModal, type Modal } from '../core/screen/overlays';
import { log } from '../core/services/log';
import type { UserRecord } from '../core/services/stores';
import type { Unsubscribe } from '../core/platform/bridge';
import { messageText, promptedReply, resultOf } from './replies';

/**
 * The name rule: a mailbox at the beginning, or "1" and ten digits anywhere, or three letters or
 * digits at the end. Only these places are looked at.
 */
export function nameAccepted(name: string): boolean {
  return /^[a-zA-Z0-9_]+@[a-zA-Z0-9_]+(\.[a-zA-Z0-9_]+)+/.test(name) || /1\d{10}/.test(name) || /[a-zA-Z0-9]{3}$/.test(name);
}

/** The sum of the named counts of a count reply, split between the service and business tabs. */
export function tabBadgeTotals(counts: unknown): { business: number; service: number } {
  const totals = { business: 0, service: 0 };
  if (!counts || typeof counts !== 'object') return totals;
  for (const [name, value] of Object.entries(counts as Record<string, unknown>)) {
    const n = typeof value === 'number' ? value : Number(value);
    if (!Number.isFinite(n)) continue;
    if (name === 'DISSENT_BADGE') totals.service += n;
    else totals.business += n;
  }
  return totals;
}

type FrameEvent = 'modal';

export interface Frame extends FrameScope {
  account: { name: string; password: string };
  error?: string;
  modal: Modal;
  params?: Record<string, unknown>;
  business: { badge: number };
  service: { badge: number };
  /** the address `toregister` is taking the user to while it hides the dialog */
  leavingFor?: string;
}

const REGISTER_ADDRESS = '/tab/home/tourist/register';

export const CommonCtrl: Controller = (ctx: ScreenContext) => {
  const { localStorage, Storage, credentials, databaseService, JPush } = ctx.services;
  const frame = ctx.frame as Frame;
  const listeners: Record<FrameEvent, Array<(value: unknown) => void>> = { modal: [] };
  let announced: Modal | null = null;

  function inputFocus(target?: { error?: unknown }): void {
    const scope = target ?? frame;
    scope.error = undefined;
  }

  function inputNameBlur(): void {
    frame.error = nameAccepted(frame.account.name) ? undefined : config.error.loginNameError;
  }

  // taps while a sign-in is under way are ignored; after a success the page reloads
  let signingIn = false;

  function login(): void {
    if (signingIn) return;
    const name = frame.account.name;
    if (!nameAccepted(name)) {
      frame.error = config.error.loginError1;
      return;
    }
    signingIn = true;
    // the digest library loads with the first sign-in, not with the first screen
    void import('js-md5').then(
      ({ md5 }) => send(name, md5(frame.account.password)),
      () => {
        signingIn = false;
        frame.error = config.error.connectionFails;
      },
    );
  }

  function send(name: string, digest: string): void {
    const record = {
      ACCOUNT: name,
      PASSWORD: digest,
      PLATFORM: frame.platform,
      VERSION: frame.version,
      APPVERSION: frame.appVersion,
      SERIAL: frame.serial,
      ADDRESS: frame.address,
      MODEL: frame.model,
      UUID: frame.uuid,
    };
    databaseService.login(record).then(
      async (reply) => {
        const r = resultOf(reply);
        if (!r || r.SUCCESS !== true) {
          signingIn = false;
          frame.error = r ? messageText(r.MESSAGE) : config.error.connectionFails;
          return;
        }
        try {
          await credentials.setPasswordDigest(digest);
        } catch (e) {
          log.warn('credential store failed', String(e));
        }
        localStorage.set('account', name);
        Storage.set('user', r.MESSAGE);
        ctx.ui.showLoading('登陆中...', 600);
        const user = r.MESSAGE as UserRecord | null;
        if (user && user.ID !== undefined && user.ID !== null && user.ID !== '') JPush.setAlias(user.ID);
        ctx.timers.setTimeout(() => ctx.nav.reload('#/tab/home'), 600);
      },
      () => {
        signingIn = false;
        frame.error = config.error.connectionFails;
      },
    );
  }

  function toregister(): void {
    frame.leavingFor = REGISTER_ADDRESS;
    frame.modal.hide();
    frame.leavingFor = undefined;
    ctx.nav.go('tab.home.touristRegister');
  }

  function goUrl(path: string): void {
    ctx.nav.goUrl(path);
  }

  /** Listens for a frame event; the dialog, once announced, is handed to late listeners at once. */
  function listen(event: FrameEvent, fn: (value: unknown) => void): void {
    listeners[event].push(fn);
    if (event === 'modal' && announced) fn(announced);
  }

  function reloadBadges(): void {
    frame.business ??= { badge: 0 };
    frame.service ??= { badge: 0 };
    const user = Storage.get<UserRecord>('user');
    // signed out (the account removed, the user record kept): a count request would only be
    // refused, telling the ended session a second time
    if (!user || !localStorage.get('account')) {
      frame.business.badge = 0;
      frame.service.badge = 0;
      return;
    }
    frame.params = { userId: user.ID };
    promptedReply(ctx.ui, databaseService.badgetotal(frame.params), (r) => {
      const totals = tabBadgeTotals(r.MESSAGE);
      frame.business.badge = totals.business;
      frame.service.badge = totals.service;
    });
  }

  Object.assign(frame, {
    account: { name: '', password: '' },
    error: undefined,
    modal: createModal(),
    business: { badge: 0 },
    service: { badge: 0 },
    // device texts sent with the sign-in; all empty
    platform: '',
    version: '',
    appVersion: '',
    serial: '',
    address: '',
    model: '',
    uuid: '',
    login,
    inputFocus,
    inputNameBlur,
    inputPasswordBlur: () => undefined,
    toregister,
    goUrl,
    listen,
  });

  // the dialog is built: announce it to the screens below
  announced = frame.modal;
  for (const fn of [...listeners.modal]) fn(announced);

  const hook = () => reloadBadges();
  frameHooks.afterBeforeEnter.push(hook);
  // The push binding: at the runtime's ready event (a plain browser never has one), with an account
  // stored then, the client id is bound and taps are routed. What it sends and the tap listener are
  // taken at the event; the binding's code loads then.
  let stopTaps: Unsubscribe | null = null;
  let disposed = false;
  const stopReady = ctx.bridge.onRuntimeReady(() => {
    if (!localStorage.get('account')) return;
    const cid = ctx.bridge.pushClientId();
    const user = Storage.get<UserRecord>('user');
    const code = import('./push');
    stopTaps = ctx.bridge.onPushClick((n) => {
      void code.then(({ pushTapHandler }) => !disposed && pushTapHandler(ctx)(n), () => undefined);
    });
    void code.then(({ sendPushBinding }) => !disposed && sendPushBinding(ctx, cid, user), () => undefined);
  });
  ctx.onDispose(() => {
    const i = frameHooks.afterBeforeEnter.indexOf(hook);
    if (i >= 0) frameHooks.afterBeforeEnter.splice(i, 1);
    disposed = true;
    stopReady();
    stopTaps?.();
    frame.modal.remove();
  });
  return frame;
};
