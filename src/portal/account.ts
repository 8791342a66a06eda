// The screens around the signed-in user: SMS sign-in, registration and password reset on the home
// tab, and the mine tab with its profile and password screens.
import { computed, reactive } from 'vue';
import { md5 } from 'js-md5';
import { config } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import type { JsonResult, PortalOperation } from '../core/services/database';
import { dropAccountKeys, type UserRecord } from '../core/services/stores';
import { createBadgeLoader, hasBadge, menuItems, openAddress, pictureOf, type MenuItem } from './menus';
import { messageText, resultOf, signInRoutines } from './signin';
import { shownText } from '../core/services/clean';

// ---------------------------------------------------------------------------------------------
// Rules (each matches the whole text)

/** "1" and ten more digits */
export const PHONE_RULE = /^1\d{10}$/;
/** six digits */
export const CODE_RULE = /^\d{6}$/;
/** 4 to 12 letters, digits, "_", "@", "#", "$", "%", "^", "&", "*" or "-" */
export const PASSWORD_RULE = /^[A-Za-z0-9_@#$%^&*-]{4,12}$/;
/** letters, digits or "_", "@", the same, one "." and the same */
export const EMAIL_RULE = /^[A-Za-z0-9_]+@[A-Za-z0-9_]+\.[A-Za-z0-9_]+$/;

/** 0 below 8 characters, else one point per class present: lower case, digit, upper case, other. */
export function passwordStrength(password: string): number {
  if (password.length < 8) return 0;
  return [/[a-z]/, /[0-9]/, /[A-Z]/, /[^A-Za-z0-9]/].filter((re) => re.test(password)).length;
}

export const CODE_SECONDS = 120;
export const CODE_BUTTON = '获取验证码';
export const CODE_BUTTON_AGAIN = '重新获取验证码';

const OK = '确定';
/** the overlay of a submit on its way */
const SUBMITTING = '操作处理中...';

function warn(ctx: ScreenContext, text: string): Promise<void> {
  return ctx.ui.alert({ title: config.popup.warning, text, okText: OK });
}

/**
 * A reply whose refusal and failure both end in a warning popup: `rejected` runs first on either
 * (it frees the form), then the popup shows the refusal's text or the connection text.
 */
function warnedReply(
  ctx: ScreenContext,
  pending: { then(ok: (reply: unknown) => void, fail: () => void): void },
  rejected: () => void,
  accepted: (r: JsonResult) => void,
): void {
  pending.then(
    (reply) => {
      const r = resultOf(reply);
      if (!r || r.SUCCESS !== true) {
        rejected();
        void warn(ctx, r ? messageText(r.MESSAGE) : config.error.connectionFails);
        return;
      }
      accepted(r);
    },
    () => {
      rejected();
      void warn(ctx, config.error.connectionFails);
    },
  );
}

function prompt(ctx: ScreenContext, text: string): Promise<void> {
  return ctx.ui.alert({ title: config.popup.prompt, text, okText: OK });
}

function hasId(user: unknown): user is UserRecord & { ID: string | number } {
  const id = (user as UserRecord | null)?.ID;
  return id !== undefined && id !== null && id !== '';
}

/** Stores the signed-in user; both stores read the same JSON text. */
function storeUser(ctx: ScreenContext, user: unknown): void {
  ctx.services.Storage.set('user', user);
}

function signedIn(ctx: ScreenContext): boolean {
  return !!ctx.services.localStorage.get('account');
}

/** Runs a submit once at a time: taps while its request is in flight are ignored. */
function oneAtATime() {
  let busy = false;
  return (run: (done: () => void) => void): void => {
    if (busy) return;
    busy = true;
    run(() => {
      busy = false;
    });
  };
}

// ---------------------------------------------------------------------------------------------
// The code request of the three sign-in screens

export interface CodeRequestState {
  /** message line; shown only while set */
  error?: string;
  /** seconds left; shown only while set */
  authCodeTime?: number;
  codeDisabled: boolean;
  codeButtonText: string;
}

interface CodeRequestOptions {
  op: Extract<PortalOperation, 'authCode' | 'authCode2'>;
  phone(): string;
  /** the message for a phone that fails the rule, or null */
  phoneError(phone: string): string | null;
  /** after the server accepted the request */
  accepted?(phone: string): void;
}

/** `getAuthCode`: asks for a code and runs the 120 s countdown while the button stays disabled. */
function codeRequest(ctx: ScreenContext, state: CodeRequestState, opts: CodeRequestOptions): () => void {
  const { timers } = ctx;
  const enable = () => {
    state.codeDisabled = false;
  };
  return function getAuthCode(): void {
    if (state.codeDisabled) return;
    const phone = opts.phone();
    const error = opts.phoneError(phone);
    if (error) {
      state.error = error;
      return;
    }
    state.error = undefined;
    state.codeDisabled = true;
    warnedReply(ctx, ctx.services.databaseService[opts.op]({ ACCOUNT: phone }), enable, () => {
      opts.accepted?.(phone);
      state.authCodeTime = CODE_SECONDS;
      const tick = timers.setInterval(() => {
        if (state.authCodeTime !== undefined && state.authCodeTime > 0) state.authCodeTime -= 1;
      }, 1000);
      timers.setTimeout(() => {
        state.codeButtonText = CODE_BUTTON_AGAIN;
        state.authCodeTime = undefined;
        enable();
        timers.clear(tick);
      }, CODE_SECONDS * 1000);
    });
  };
}

function codeState(): CodeRequestState {
  return { error: undefined, authCodeTime: undefined, codeDisabled: false, codeButtonText: CODE_BUTTON };
}

/** registration and reset: an empty phone and a wrong one have their own texts */
function phoneMessage(phone: string): string | null {
  if (phone === '') return '手机号码不能为空！';
  return PHONE_RULE.test(phone) ? null : '输入手机号码不合法！';
}

// ---------------------------------------------------------------------------------------------
// SMS sign-in

export const TouristLoginCtrl: Controller = (ctx) => {
  const { localStorage, credentials, databaseService, JPush } = ctx.services;
  const submit = oneAtATime();
  const scope = reactive({
    ...codeState(),
    form: { phone: '', authCode: '' },
    getAuthCode: () => getAuthCode(),
    login2,
  });
  const getAuthCode = codeRequest(ctx, scope, {
    op: 'authCode',
    phone: () => scope.form.phone,
    phoneError: (phone) => (PHONE_RULE.test(phone) ? null : '手机号码不合法，请重新输入！'),
  });

  function login2(): void {
    const { phone, authCode } = scope.form;
    if (!PHONE_RULE.test(phone) || !CODE_RULE.test(authCode)) {
      scope.error = '手机号码或验证码不合法，请重新输入！';
      return;
    }
    submit((done) => {
      warnedReply(
        ctx,
        databaseService.login2({ ACCOUNT: phone, AUTH_CODE: authCode.toUpperCase() }),
        done,
        async (r) => {
          // no digest belongs to this sign-in: one stored before is another account's
          await credentials.removePasswordDigest();
          localStorage.set('account', phone);
          storeUser(ctx, r.MESSAGE);
          done();
          ctx.nav.go('tab.home');
          ctx.ui.showLoading('数据加载...', 600);
          if (hasId(r.MESSAGE)) JPush.setAlias(r.MESSAGE.ID);
        },
      );
    });
  }

  ctx.on('beforeEnter', () => ctx.frame.modal?.hide?.());
  ctx.on('left', () => {
    if (!signedIn(ctx)) ctx.frame.modal?.show?.();
  });
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Registration

export const REGISTERED = '注册成功!登录账号是您的手机号';

/** The checks of step two in their order; the first failing one's message, or null. */
export function registrationError(f: {
  password: string;
  repassword: string;
  username: string;
  email: string;
  contact: string;
}): string | null {
  if (f.password === '') return '密码不能为空!';
  if (passwordStrength(f.password) < 3)
    return '密码复杂程度不够，必须包含三种字符，字母大小写、数字或特殊字符';
  if (f.repassword === '') return '确认密码不能为空!';
  if (f.username === '') return '合同单位不能为空!';
  if (f.email === '') return '邮箱不能为空!';
  if (f.contact === '') return '联系人不能为空!';
  if (!PASSWORD_RULE.test(f.password) || !EMAIL_RULE.test(f.email)) return '密码或者邮箱格式有误!';
  if (f.password !== f.repassword) return '两次密码输入不一致!';
  return null;
}

export const RegisterAccountCtrl: Controller = (ctx) => {
  const { databaseService } = ctx.services;
  const submit = oneAtATime();
  const scope = reactive({
    ...codeState(),
    /** 1: phone and code; 2: password and company */
    step: 1 as 1 | 2,
    form: { phone: '', authCode: '', password: '', repassword: '', username: '', email: '', contact: '' },
    getAuthCode: () => getAuthCode(),
    init,
    nextstep,
    register,
    /** a field takes the focus: the frame removes this screen's message line */
    inputFocus: () => (ctx.frame.inputFocus ? ctx.frame.inputFocus(scope) : (scope.error = undefined)),
  });
  const getAuthCode = codeRequest(ctx, scope, {
    op: 'authCode',
    phone: () => scope.form.phone,
    phoneError: phoneMessage,
  });

  function init(): void {
    scope.step = 1;
  }

  function nextstep(): void {
    const { phone, authCode } = scope.form;
    if (phone === '' || authCode === '') {
      scope.error = '手机号或者验证码不能为空!';
      return;
    }
    if (!PHONE_RULE.test(phone) || !CODE_RULE.test(authCode)) {
      scope.error = '手机号或者验证码输入格式有误!';
      return;
    }
    scope.error = undefined;
    submit((done) => {
      databaseService.reauthcode({ phone, code: authCode.toUpperCase() }).then(
        (reply) => {
          done();
          const r = resultOf(reply);
          if (!r) {
            void warn(ctx, config.error.connectionFails);
            return;
          }
          if (r.SUCCESS === true) scope.step = 2;
          else scope.error = messageText(r.MESSAGE) || undefined;
        },
        () => {
          done();
          void warn(ctx, config.error.connectionFails);
        },
      );
    });
  }

  function register(): void {
    const f = scope.form;
    const error = registrationError(f);
    if (error) {
      scope.error = error;
      return;
    }
    submit((done) => {
      databaseService
        .registerCustomer({
          phone: f.phone,
          password: md5(md5(f.password)),
          username: f.username,
          email: f.email,
          contact: f.contact,
        })
        .then(
          (reply) => {
            const r = resultOf(reply);
            if (!r) {
              done();
              scope.error = '注册失败';
              return;
            }
            if (r.SUCCESS !== true) {
              done();
              scope.error = messageText(r.MESSAGE) || undefined;
              return;
            }
            // nothing is stored: the user signs in with the phone and the password
            ctx.ui.nativeAlert(REGISTERED);
            done();
            ctx.nav.go('tab.home');
          },
          () => {
            done();
            scope.error = '注册失败';
          },
        );
    });
  }

  init();
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Password reset

/** The field checks of the reset, in order; the first failing one's message, or null. */
export function resetError(f: {
  phone: string;
  authCode: string;
  new_password: string;
  new_password_confirm: string;
}): string | null {
  const phone = phoneMessage(f.phone);
  if (phone) return phone;
  if (f.authCode === '') return '验证码不能为空！';
  if (!CODE_RULE.test(f.authCode)) return '输入验证码不合法！';
  if (!PASSWORD_RULE.test(f.new_password) || f.new_password !== f.new_password_confirm) {
    return f.new_password === '' ? '新密码不能为空！' : '输入新密码不合法！';
  }
  return null;
}

export const ForgetPasswordCtrl: Controller = (ctx) => {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const submit = oneAtATime();
  const scope = reactive({
    ...codeState(),
    form: { phone: '', authCode: '', new_password: '', new_password_confirm: '' },
    /** the phone the last accepted code went to */
    codePhone: undefined as string | undefined,
    getAuthCode: () => getAuthCode(),
    updatePassword,
  });
  const getAuthCode = codeRequest(ctx, scope, {
    op: 'authCode2',
    phone: () => scope.form.phone,
    phoneError: phoneMessage,
    accepted: (phone) => {
      scope.codePhone = phone;
    },
  });

  function updatePassword(): void {
    const f = scope.form;
    if (scope.codePhone === undefined || f.phone !== scope.codePhone) {
      scope.error = '验证码不正确！';
      return;
    }
    const error = resetError(f);
    if (error) {
      scope.error = error;
      return;
    }
    submit((done) => {
      // the server checks the code; the screen does not compare it
      databaseService
        .updateUser2({ PHONE: f.phone, PASSWORD: md5(f.new_password), AUTH_CODE: f.authCode.toUpperCase() })
        .then(
          (reply) => {
            const r = resultOf(reply);
            if (!r) {
              done();
              scope.error = config.error.connectionFails;
              return;
            }
            if (r.SUCCESS !== true) {
              done();
              scope.error = messageText(r.MESSAGE);
              return;
            }
            void prompt(ctx, config.success.userPWDAlterSuccess).then(() => {
              done();
              signIn.returnToLogin({
                onLogoutFailure: (text) => {
                  scope.error = text;
                },
              });
            });
          },
          () => {
            done();
            scope.error = config.error.connectionFails;
          },
        );
    });
  }

  ctx.on('beforeEnter', () => ctx.frame.modal?.hide?.());
  ctx.on('left', () => ctx.frame.modal?.show?.());
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Mine tab

export const DEFAULT_AVATAR = 'img/home/default_tx.jpg';
export const PRIVACY_ADDRESS = '#/tab/account/newsList/newsItemPrivacy';

/** Pictures of the mine menu by entry name; the first test that holds wins. */
const equals = (text: string) => (name: string) => name === text;
const contains = (text: string) => (name: string) => name.includes(text);

export const MINE_PICTURES: ReadonlyArray<{ test: (name: string) => boolean; picture: string }> = (
  [
    [equals('我的订单'), 'icon_wddd.png'],
    [equals('历史浏览'), 'icon_lsll.png'],
    [equals('使用手册'), 'icon_sysc.png'],
    [equals('友情链接'), 'icon_yqlj.png'],
    [contains('联系我们'), 'icon_lxwm.png'],
    [contains('下载安装APP'), 'icon_xzaz.png'],
    [equals('个人设置'), 'icon_grsz.png'],
    [equals('账号管理'), 'icon_zhgl.png'],
    [equals('修改密码'), 'icon_xgmm.png'],
  ] as const
).map(([test, file]) => ({ test, picture: 'img/home/' + file }));

/** Sets a mine entry's `ICON_LETF` by its name; names that match none keep the server's value. */
export function mineTranslate(entry: MenuItem): MenuItem {
  const hit = MINE_PICTURES.find((r) => r.test(entry.NAME));
  if (hit) entry.ICON_LETF = hit.picture;
  return entry;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export interface MineRow {
  key: string;
  /** link: opens `HREF`; heading: picture and name in bold */
  kind: 'link' | 'heading';
  entry: MenuItem;
  name: string;
  picture: string;
  itemClass: string;
  iconRight: string;
  /** the badge's name (the count operation) when the entry has a badge */
  badge?: string;
}

/** The drawn rows: entries with `ON_CLICK` and no `HREF` are left out. */
export function mineRows(entries: MenuItem[]): MineRow[] {
  const rows: MineRow[] = [];
  entries.forEach((entry, i) => {
    const base = {
      key: String(i),
      entry,
      name: entry.NAME,
      picture: pictureOf(entry.ICON_LETF),
      itemClass: present(entry.ITEM_CLASS) ? String(entry.ITEM_CLASS) : '',
      iconRight: present(entry.ICON_RIGHT) ? String(entry.ICON_RIGHT) : '',
    };
    if (present(entry.HREF)) {
      rows.push({
        ...base,
        kind: 'link',
        ...(hasBadge(entry) ? { badge: present(entry.BADGE_ACTION) ? String(entry.BADGE_ACTION) : '' } : {}),
      });
    } else if (!present(entry.ON_CLICK)) {
      rows.push({ ...base, kind: 'heading' });
    }
  });
  return rows;
}

/** The frame carries the view cache's `clearViewCache`; without it there is nothing to drop. */
function dropCachedScreens(ctx: ScreenContext): void {
  const drop = ctx.frame.clearViewCache;
  if (typeof drop === 'function') drop();
}

export const AccountCtrl: Controller = (ctx) => {
  const { localStorage, Storage, credentials, databaseService, JPush } = ctx.services;
  const signIn = signInRoutines(ctx);
  const badges = createBadgeLoader(ctx);
  const signingOut = oneAtATime();
  const scope = reactive({
    avatar: DEFAULT_AVATAR,
    /** the signed-in user's nickname and phone, shown beside the avatar */
    user: { name: '', phone: '' },
    entries: [] as MenuItem[],
    badges: badges.texts,
    rows: computed((): MineRow[] => mineRows(scope.entries as MenuItem[])),
    privacy: { name: '隐私权限', picture: 'img/home/icon_yqlj.png', href: PRIVACY_ADDRESS },
    init,
    galleryImg,
    translateToNewVersion: mineTranslate,
    loadBadge: badges.loadBadge,
    logout,
    open,
    openPrivacy: () => ctx.nav.goUrl(PRIVACY_ADDRESS),
    avatarFailed: () => {
      scope.avatar = DEFAULT_AVATAR;
    },
  });

  function init(): void {
    scope.avatar = localStorage.get('userAvatar') || DEFAULT_AVATAR;
    const user = signedIn(ctx) ? Storage.get<UserRecord>('user') : null;
    const profile = profileOf(user && typeof user === 'object' && !Array.isArray(user) ? user : null);
    scope.user = { name: profile.NAME, phone: profile.PHONE };
    signIn.requireLogin(() => {
      const pending = databaseService.list({ KEY: '#MINE_LIST' });
      signIn.startUpReply(
        pending,
        (r) => {
          const entries = menuItems(r.MESSAGE).map(mineTranslate);
          for (const e of entries) if (hasBadge(e)) badges.loadBadge(e.BADGE_ACTION);
          scope.entries = entries;
        },
        init,
      );
      return pending;
    });
  }

  function galleryImg(): void {
    ctx.bridge.pickImages(false).then(
      (files) => {
        const path = files[0]?.path;
        if (!path) return;
        localStorage.set('userAvatar', path);
        scope.avatar = path;
      },
      () => undefined,
    );
  }

  function open(row: MineRow): void {
    openAddress(ctx, row.entry.HREF, row.name);
  }

  function logout(): void {
    signingOut((done) => {
      dropCachedScreens(ctx);
      JPush.setAlias('');
      databaseService.logout({}).then(
        async () => {
          localStorage.remove('account');
          localStorage.remove('user');
          Storage.remove('user');
          dropAccountKeys();
          // the digest goes too, so no later re-login sends this account's digest
          await credentials.removePasswordDigest();
          done();
          ctx.frame.modal?.show?.();
          ctx.nav.go('tab.home');
        },
        () => {
          void warn(ctx, config.error.connectionFails).then(() => {
            done();
            // still signed in: the tab is drawn afresh
            scope.entries = [];
            init();
          });
        },
      );
    });
  }

  ctx.once('beforeEnter', init);
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Profile and password change

type ProfileFields = { NAME: string; PHONE: string; EMAIL: string };

function profileOf(user: UserRecord | null): ProfileFields {
  const t = (v: unknown) => (v === undefined || v === null ? '' : shownText(v));
  return { NAME: t(user?.NAME), PHONE: t(user?.PHONE), EMAIL: t(user?.EMAIL) };
}

/** The profile checks in order; the first failing one's configured text, or null. */
export function profileError(now: ProfileFields, old: ProfileFields): string | null {
  const e = config.error;
  if (now.NAME === old.NAME && now.PHONE === old.PHONE && now.EMAIL === old.EMAIL)
    return e.userMessageNoChange;
  if (now.NAME === '' || [...now.NAME].length > 20) return e.userMessageNickError;
  if (!PHONE_RULE.test(now.PHONE)) return e.userMessageMobError;
  if (!EMAIL_RULE.test(now.EMAIL)) return e.userMessageEmailError;
  return null;
}

export const UserMessageItemCtrl: Controller = (ctx) => {
  const { Storage, databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const submitOnce = oneAtATime();
  const stored = Storage.get<UserRecord>('user');
  const user = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : null;
  const scope = reactive({
    title: ctx.params.title ?? '',
    /** a copy of the stored user; `CODE` shown, the three others edited */
    form: { ...(user ?? {}), ...profileOf(user) } as UserRecord & ProfileFields,
    old: profileOf(user),
    submit,
  });

  function submit(): void {
    signIn.requireLogin(() => {
      const now = profileOf(scope.form);
      const error = profileError(now, scope.old);
      if (error) {
        void warn(ctx, error);
        return;
      }
      const changed: Partial<ProfileFields> = {};
      for (const k of ['NAME', 'PHONE', 'EMAIL'] as const) if (now[k] !== scope.old[k]) changed[k] = now[k];
      submitOnce((done) => {
        databaseService.updateUser(changed).then(
          (reply) => {
            const r = resultOf(reply);
            if (!r) {
              void warn(ctx, config.error.connectionFails).then(() => {
                done();
                signIn.returnToLogin();
              });
              return;
            }
            if (r.SUCCESS !== true) {
              done();
              void warn(ctx, messageText(r.MESSAGE));
              return;
            }
            storeUser(ctx, { ...scope.form });
            void ctx.ui
              .confirm({ title: config.success.userMessageAlterSuccess, cancelText: '返回', okText: OK })
              .then((yes) => {
                done();
                if (yes) ctx.nav.go('tab.account');
                else scope.old = profileOf(scope.form);
              });
          },
          () => {
            void warn(ctx, config.error.connectionFails).then(() => {
              done();
              signIn.returnToLogin();
            });
          },
        );
      });
    });
  }

  return scope;
};

/** The password-change checks in order; the first failing one's configured text, or null. */
export function passwordChangeError(f: {
  PASSWORD: string;
  NEW_PASSWORD: string;
  NEW_PASSWORD_CONFIRM: string;
}): string | null {
  const e = config.error;
  if (f.PASSWORD === '') return e.userPWDEmpty;
  if (!PASSWORD_RULE.test(f.PASSWORD)) return e.userPWDOldRexWrong;
  if (!PASSWORD_RULE.test(f.NEW_PASSWORD) || !PASSWORD_RULE.test(f.NEW_PASSWORD_CONFIRM))
    return e.userPWDNewRexWrong;
  if (f.NEW_PASSWORD !== f.NEW_PASSWORD_CONFIRM) return e.userPWDNewSameWrong;
  if (f.PASSWORD === f.NEW_PASSWORD) return e.userPWDOldNewSameWrong;
  return null;
}

export const UserPasswordItemCtrl: Controller = (ctx) => {
  const { Storage, databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const submitOnce = oneAtATime();
  const user = Storage.get<UserRecord>('user');
  const scope = reactive({
    title: ctx.params.title ?? '',
    name: user && typeof user === 'object' && present(user.NAME) ? shownText(user.NAME) : '',
    /** never stored */
    form: { PASSWORD: '', NEW_PASSWORD: '', NEW_PASSWORD_CONFIRM: '' },
    submit,
  });

  function submit(): void {
    signIn.requireLogin(() => {
      const f = scope.form;
      const error = passwordChangeError(f);
      if (error) {
        void warn(ctx, error);
        return;
      }
      submitOnce((release) => {
        // under way until the reply: the overlay takes every tap
        ctx.ui.showLoading(SUBMITTING);
        const done = () => {
          ctx.ui.hideLoading();
          release();
        };
        const sent = databaseService.updateUser({
          PASSWORD: md5(f.PASSWORD),
          NEW_PASSWORD: md5(f.NEW_PASSWORD),
        });
        warnedReply(ctx, sent, done, () => {
          done();
          ctx.nav.goBack();
          // the user signs in again with the new password
          void prompt(ctx, config.success.userPWDAlterSuccess).then(() => signIn.returnToLogin());
        });
      });
    });
  }

  return scope;
};
