// The settings of index.html's early-request script, written into the page at build time from the
// same build settings that src/core/config.ts reads: the portal's data path, the request time-out
// and the back-end roots that get credentials.
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

export interface EarlySettings {
  /** the portal's data path, as `config.dataPath` */
  data: string;
  /** time-out of a request in ms, as `requestTimeoutMs` */
  timeout: number;
  /** the absolute back-end roots, whose origin gets credentials (as `credentialsFor`) */
  roots: string[];
}

const MARK = '/*early-settings*/';

const root = (v: string | undefined) => (v === undefined ? '' : v.replace(/\/+$/, ''));

export function earlySettings(env: Env): EarlySettings {
  const ms = Number(env.VITE_REQUEST_TIMEOUT_MS);
  const purl = root(env.VITE_PURL);
  return {
    data: purl + '/ferrolanapp/',
    timeout: Number.isFinite(ms) && ms > 0 ? ms : 30000,
    roots: [purl, root(env.VITE_HETONG_URL), root(env.VITE_CAIGOU_URL), root(env.VITE_ZLYY_PATH)].filter((r) =>
      /^https?:\/\//i.test(r),
    ),
  };
}

/** The settings as a script literal: no "<" can end the script element. */
export function settingsLiteral(s: EarlySettings): string {
  return JSON.stringify(s).replace(/</g, '\\u003c');
}

export function earlyRequests(): Plugin {
  let settings: EarlySettings | null = null;
  return {
    name: 'early-requests',
    configResolved(c) {
      settings = earlySettings(c.env as Env);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return settings && html.includes(MARK) ? html.replace(MARK, settingsLiteral(settings)) : html;
      },
    },
  };
}
