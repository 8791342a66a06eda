// The sign-in routines every screen that loads data for the signed-in user wraps its portal calls in:
// `requireLogin` (run a call only while an account is stored), `silentRelogin` (sign in again in
// the background after a refusal) and `returnToLogin` (sign out, forget the account, show the
// login dialog and go to the home tab), with the variants the screens use.
import { config } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import type { JsonResult } from '../core/services/database';
import { dropAccountKeys, type UserRecord } from '../core/services/stores';
import { messageText, resultOf } from './replies';

export { messageText, promptedReply, resultOf } from './replies';

export type PopupTitle = 'prompt' | 'warning';

export interface ReturnToLoginOptions {
  /** a failed "logout" goes to this step instead of the warning popup (an error line) */
  onLogoutFailure?: (text: string) => void;
  /** confirming the failure popup runs `returnToLogin` once more; a second failure only alerts */
  retryOnce?: boolean;
}

export interface SilentReloginOptions {
  /**
   * Step 1: with no stored account or digest, the refusal's text is shown and the user signed out
   * instead. On unless a screen's form leaves it out.
   */
  guard?: boolean;
  /** the screen's start-up step, run again after a successful re-login */
  startUp?: () => void;
}

export interface SignOutOptions extends ReturnToLoginOptions {
  title?: PopupTitle;
}

export interface SignIn {
  /** runs the call while an account is stored; else the signed-out popup, then `returnToLogin` */
  requireLogin(call: () => unknown): void;
  /** after a refused reply: signs in again with the stored account and digest */
  silentRelogin(message: unknown, opts?: SilentReloginOptions): void;
  /** "logout", then: remove the account and digest, show the login dialog, go to the home tab */
  returnToLogin(opts?: ReturnToLoginOptions): void;
  /** a refusal without silent re-login: the refusal's text in a popup, then `returnToLogin` */
  refusalSignOut(message: unknown, opts?: SignOutOptions): void;
  /** a transport failure of a guarded call: the connection popup, then `returnToLogin` */
  connectionSignOut(opts?: SignOutOptions): void;
  /** forgets the account and shows the login dialog without sending "logout" */
  dropAccount(): void;
  /**
   * The reply of a tab's or list's start-up load: `onAccepted` gets an accepted envelope; a refusal
   * signs in again silently and runs `startUp` again; a failure or a reply without envelope signs out.
   */
  startUpReply<T>(
    pending: { then(ok: (reply: T) => void, fail?: () => void): void },
    onAccepted: (r: JsonResult) => void,
    startUp: () => void,
  ): void;
  /** true while an account is stored */
  signedIn(): boolean;
}

function hasId(user: UserRecord | null): user is UserRecord & { ID: string | number } {
  return !!user && user.ID !== undefined && user.ID !== null && user.ID !== '';
}

function isPending(value: unknown): value is { then(ok: (reply: unknown) => void, fail?: () => void): void } {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/** The routines bound to one screen: they act on the frame's login dialog and the stored keys. */
export function signInRoutines(ctx: ScreenContext): SignIn {
  const { localStorage, Storage, credentials, databaseService, JPush } = ctx.services;
  const { ui } = ctx;
  const titles = { prompt: config.popup.prompt, warning: config.popup.warning };
  // A start-up that a re-login ran again, with the calls it made (through `requireLogin` and
  // `startUpReply`). A refusal while one is open shows the login dialog instead of signing in once
  // more; it closes when every call it made has been answered.
  let rerun: { open: number; settled: boolean } | null = null;
  let tracked = new WeakSet<object>();

  function track(pending: unknown): void {
    const run = rerun;
    if (!run || !isPending(pending) || tracked.has(pending)) return;
    tracked.add(pending);
    run.open++;
    const done = () => {
      run.open--;
      if (run.open === 0 && rerun === run) rerun = null;
    };
    // registered after the screen's own handlers, so a refusal is judged while the run is open
    pending.then(done, done);
  }

  const storedAccount = (): string | undefined => localStorage.get('account') || undefined;

  function showDialog(): void {
    ctx.frame.modal?.show?.();
  }

  function returnToLogin(opts: ReturnToLoginOptions = {}): void {
    databaseService.logout({}).then(
      async () => {
        localStorage.remove('account');
        dropAccountKeys();
        // the digest goes with the account, so a later re-login cannot send another account's digest
        await credentials.removePasswordDigest();
        showDialog();
        ctx.nav.go('tab.home');
      },
      () => {
        const text = config.error.connectionFails;
        if (opts.onLogoutFailure) {
          opts.onLogoutFailure(text);
          return;
        }
        void ui.alert({ title: titles.warning, text }).then(() => {
          if (opts.retryOnce) returnToLogin({ ...opts, retryOnce: false });
        });
      },
    );
  }

  function requireLogin(call: () => unknown): void {
    if (storedAccount()) {
      track(call());
      return;
    }
    void ui.alert({ title: titles.prompt, text: config.error.loginOut }).then(() => returnToLogin());
  }

  function connectionSignOut(opts: SignOutOptions = {}): void {
    void ui
      .alert({ title: titles[opts.title ?? 'prompt'], text: config.error.connectionFails })
      .then(() => returnToLogin(opts));
  }

  function refusalSignOut(message: unknown, opts: SignOutOptions = {}): void {
    void ui
      .alert({ title: titles[opts.title ?? 'prompt'], text: messageText(message) })
      .then(() => returnToLogin(opts));
  }

  function silentRelogin(message: unknown, opts: SilentReloginOptions = {}): void {
    const guard = opts.guard ?? true;
    if (opts.startUp && rerun) {
      // a call of the start-up that a re-login ran again was refused too: the user signs in by hand
      if (!rerun.settled) showDialog();
      rerun.settled = true;
      return;
    }
    void credentials.getPasswordDigest().then((digest) => {
      const account = storedAccount();
      if (guard && (!account || !digest)) {
        refusalSignOut(message);
        return;
      }
      // without a stored account no digest is sent: it may belong to an account signed out before
      const record: Record<string, unknown> = account
        ? { ACCOUNT: account, PASSWORD: digest ?? undefined }
        : {};
      databaseService.login(record).then(
        (reply) => {
          const r = resultOf(reply);
          if (!r) {
            connectionSignOut();
            return;
          }
          if (r.SUCCESS !== true) {
            showDialog();
            return;
          }
          Storage.set('user', r.MESSAGE);
          if (opts.startUp) {
            rerun = { open: 0, settled: false };
            tracked = new WeakSet();
            opts.startUp();
          }
          ui.showLoading('数据加载中...', 1000);
          const user = Storage.get<UserRecord>('user');
          if (hasId(user)) JPush.setAlias(user.ID);
        },
        () => connectionSignOut(),
      );
    });
  }

  function dropAccount(): void {
    localStorage.remove('account');
    dropAccountKeys();
    void credentials.removePasswordDigest().then(showDialog, showDialog);
  }

  function startUpReply<T>(
    pending: { then(ok: (reply: T) => void, fail?: () => void): void },
    onAccepted: (r: JsonResult) => void,
    startUp: () => void,
  ): void {
    pending.then(
      (reply) => {
        const r = resultOf(reply);
        if (!r) connectionSignOut();
        else if (r.SUCCESS !== true) silentRelogin(r.MESSAGE, { guard: false, startUp });
        else onAccepted(r);
      },
      () => connectionSignOut(),
    );
    track(pending);
  }

  return {
    startUpReply,
    requireLogin,
    silentRelogin,
    returnToLogin,
    refusalSignOut,
    connectionSignOut,
    dropAccount,
    signedIn: () => !!storedAccount(),
  };
}
