// `DefaultListCtrl`: one server menu chosen by the address's `key`, as a plain list of entries that
// open addresses or run one of the screen's three actions, and for the order menus the account
// managers with their numbers.
import { reactive } from 'vue';
import { roots } from '../core/config';
import type { Controller, ScreenContext } from '../core/screen/context';
import { callSomeone as dial } from '../core/screen/lists';
import { log } from '../core/services/log';
import { addressKind, menuItems, openAddress, type MenuItem } from './menus';
import { messageText, resultOf, signInRoutines } from './signin';
import { parseClean } from '../core/services/clean';

/** The menus that come with the account managers. */
export const ORDER_KEYS: readonly string[] = ['ORDER_ROOT', 'HOME_ORDER_ROOT'];

export interface Contact {
  contact: string;
  mobile_phone: string;
  fixed_phone: string;
  mail: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The contacts of the reply's rows in row order; a row whose `CONTACTS` is not a JSON list adds none. */
export function contactsOf(message: unknown): Contact[] {
  if (!Array.isArray(message)) return [];
  const out: Contact[] = [];
  for (const row of message) {
    let list: unknown;
    try {
      list = parseClean(text((row as { CONTACTS?: unknown } | null)?.CONTACTS));
    } catch {
      continue;
    }
    if (!Array.isArray(list)) continue;
    for (const c of list) {
      if (!c || typeof c !== 'object') continue;
      const r = c as Record<string, unknown>;
      out.push({
        contact: text(r.contact),
        mobile_phone: text(r.mobile_phone),
        fixed_phone: text(r.fixed_phone),
        mail: text(r.mail),
      });
    }
  }
  return out;
}

export type ActionName = 'openUrl' | 'webOpen' | 'callSomeone';

export interface EntryAction {
  name: ActionName;
  /** the argument as plain text */
  arg: string;
}

const ACTION = /^\s*(openUrl|webOpen|callSomeone)\s*(?:\(\s*(?:(['"])(.*?)\2|([^()'"]*?))\s*\)\s*)?;?\s*$/;

/**
 * The screen's own action that an entry's `ON_CLICK` names: the name alone, or a call with one
 * quoted or bare argument ("webOpen('https://…')", "callSomeone(0551-1234567)"). Any other text
 * names nothing; server text is never run.
 */
export function entryAction(onClick: unknown): EntryAction | null {
  const m = ACTION.exec(text(onClick));
  if (!m) return null;
  return { name: m[1] as ActionName, arg: (m[3] ?? m[4] ?? '').trim() };
}

/** A setting's address made absolute on the app's origin, for a runtime window. */
function absolute(address: string): string {
  if (/^https?:\/\//i.test(address) || typeof location === 'undefined') return address;
  try {
    return new URL(address, location.href).href;
  } catch {
    return address;
  }
}

const WINDOW_STYLE = { background: '#387ef5', titleColor: '#fff', autoBackButton: true } as const;

export const DefaultListCtrl: Controller = (ctx: ScreenContext) => {
  const { databaseService } = ctx.services;
  const signIn = signInRoutines(ctx);
  const key = ctx.params.key ?? '';
  const scope = reactive({
    title: ctx.params.type ?? '',
    key,
    entries: [] as MenuItem[],
    /** the menu has come (the page says so when it holds no entry) */
    loaded: false,
    contacts: [] as Contact[],
    /** the ship-inspection query's answer; held, never shown */
    jump: undefined as unknown,
    init,
    orderQurey,
    openUrl,
    webOpen,
    callSomeone,
    /** a tap on an entry's link row */
    open: (entry: MenuItem) => openAddress(ctx, entry.HREF, entry.NAME),
    /** a tap on an entry's action row: runs the action its `ON_CLICK` names, if the screen has it */
    run,
    hasLink: (entry: MenuItem) => present(entry.HREF),
    hasAction: (entry: MenuItem) => present(entry.ON_CLICK),
  });

  function init(): void {
    signIn.requireLogin(() => {
      const pending = databaseService.list({ KEY: '#' + key });
      signIn.startUpReply(
        pending,
        (r) => {
          scope.entries = menuItems(r.MESSAGE);
          scope.loaded = true;
          orderQurey();
        },
        init,
      );
      if (ORDER_KEYS.includes(key)) {
        signIn.startUpReply(
          databaseService.orderContactList({}),
          (r) => {
            scope.contacts = contactsOf(r.MESSAGE);
          },
          init,
        );
      }
      return pending;
    });
  }

  function orderQurey(): void {
    databaseService.doQueryOneUltra({ KEY: '' }).then(
      (reply) => {
        scope.jump = resultOf(reply)?.jump;
      },
      () => signIn.connectionSignOut(),
    );
  }

  /** the ship-inspection plan: the office-automation document page in a runtime window */
  function openUrl(title = '船检计划'): void {
    const w = ctx.bridge.openWebWindow(absolute(roots.oaDocUrl), { ...WINDOW_STYLE, title });
    if (w) w.onBack(() => w.close());
    else log.warn('document window not opened');
  }

  /** an address in the system browser; in-app addresses go to the router, other schemes are refused */
  function webOpen(address: string): void {
    const kind = addressKind(address);
    if (kind === 'app') ctx.nav.goUrl(address.trim());
    else if (kind === 'web') ctx.bridge.openSystemBrowser(address.trim());
    else log.warn('address refused', messageText(address));
  }

  /** the phone call; only digits, "+", "-" and blanks reach the dialer */
  function callSomeone(number: string): void {
    dial(
      ctx.bridge,
      ctx.ui,
      text(number)
        .replace(/[^0-9+\- ]/g, '')
        .trim(),
    );
  }

  function run(entry: MenuItem): void {
    const action = entryAction(entry.ON_CLICK);
    if (!action) return;
    if (action.name === 'openUrl') openUrl(entry.NAME);
    else if (action.name === 'webOpen') webOpen(action.arg);
    else callSomeone(action.arg);
  }

  // runs when the page is built: once per view for the cached home variant, on every visit otherwise
  ctx.once('beforeEnter', init);
  return scope;
};
