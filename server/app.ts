// The stand-in back ends in one process: the portal (JSONP and the banner file), the
// contract-approval interfaces, the quality-objection workflow service, the control interface
// for tests (only when switched on), fixture files and the built app, all on one origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { caigouRoutes } from './caigou/route';
import { contractRoute, priceFileRoute } from './contract/route';
import { controlRoute } from './control/route';
import { Db, FIXTURE_DIR, REPO_DIR } from './core/db';
import type { Exchange, Route, StandInState } from './core/exchange';
import { Faults } from './core/faults';
import { answerPreflight, HttpError, sendText, splitTarget } from './core/http';
import { jsonpRefusal, jsonRefusal, refuseCrossSite, type GuardedAddresses } from './core/cross-site';
import { createConsoleWriter } from './core/redact';
import { RequestLog } from './core/request-log';
import { serveFile } from './core/static-files';
import { documentRoute, reportRoute, sharedNewsRoute, siteRoute } from './pages/outside';
import { bannerRoute } from './portal/banner';
import { portalRoute } from './portal/jsonp';
import { zlyyRoute } from './zlyy/route';
import { telluRoutes } from './tellu';
import { uploadRoutes } from './portal/uploads';
import { fail } from './portal/registry';
import { SIGNED_OUT } from './portal/users';
import { refuse as procurementRefusal, NOT_SIGNED_IN as PROCUREMENT_SIGNED_OUT } from './caigou/registry';
import { retFail } from './contract/registry';
import { NOT_SIGNED_IN as CONTRACT_SIGNED_OUT } from './contract/workflow';
import { refused as workflowRefusal } from './zlyy/registry';
import { NOT_SIGNED_IN as WORKFLOW_SIGNED_OUT } from './zlyy/objections';
import { refusal as chatRefusal } from './tellu/actions';

export interface StandInOptions {
  /** 0 (the default) takes a free port */
  port?: number;
  host?: string;
  /** the built app; default <repo>/dist */
  distDir?: string;
  /** no line per request on the console */
  quiet?: boolean;
  /**
   * serve the control interface for tests (/__standin/*: log, faults, reset, SMS codes, …);
   * default: the environment's STANDIN_CONTROL is "1". `npm start` leaves it off.
   */
  control?: boolean;
}

/** whether the control interface is on when the options do not say */
export function controlFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.STANDIN_CONTROL === '1';
}

export interface StandIn {
  url: string;
  port: number;
  state: StandInState;
  /** the HTTP server, for socket endpoints that attach to it */
  server: Server;
  close(): Promise<void>;
}

// without the control interface its addresses are unknown, not pages of the app
const controlOff: Route = { pattern: /^\/__standin(?:\/|$)/, handle: (ex) => sendText(ex.res, 404, 'Not Found') };

function fileRoutes(distDir: string): Route[] {
  return [
    { pattern: /^\/files(\/.*)$/, handle: (ex, m) => serveFile(ex, `${FIXTURE_DIR}files`, m[1]!) },
    { pattern: /^(\/.*)$/, handle: (ex, m) => serveFile(ex, distDir, m[1]!, true) },
  ];
}

const named = (m: RegExpExecArray) => m[1]!;

// Every back end's addresses answer only the app's own pages (and programs), each refusing in its
// own form as for a request without a session; the app's pages, scripts and pictures are not here.
const CROSS_SITE_GUARDED: GuardedAddresses[] = [
  {
    pattern: /^\/ferrolanapp\/\/?app\/serve\/([^/]*)\.action$/,
    backEnd: 'portal',
    use: 'call',
    action: named,
    refuse: (ex) => jsonpRefusal(ex, { jsonResult: fail(SIGNED_OUT) }),
  },
  { pattern: /^\/ferrolanapp\/\/?app\/im\/files\//, backEnd: 'im', use: 'file' },
  {
    pattern: /^\/ferrolanapp\/\/?app\/im\/([^/]*)\.action$/,
    backEnd: 'im',
    use: 'call',
    action: named,
    refuse: (ex) => (ex.req.method === 'GET' ? jsonpRefusal(ex, chatRefusal(SIGNED_OUT)) : jsonRefusal(ex, chatRefusal(SIGNED_OUT))),
  },
  {
    pattern: /^\/ferrolanapp\/\/?assets\/plugins\/kindeditor\/upload_json\.jsp$/,
    backEnd: 'upload',
    use: 'call',
    action: () => 'upload',
    refuse: (ex) => jsonRefusal(ex, { error: 1, message: '用户未登录或登录已失效，请重新登录！' }),
  },
  { pattern: /^\/uploads\//, backEnd: 'upload', use: 'file' },
  {
    pattern: /^\/kvup\/api\/(.*)$/,
    backEnd: 'kvup',
    use: 'call',
    action: named,
    refuse: (ex) => jsonRefusal(ex, retFail(CONTRACT_SIGNED_OUT)),
  },
  {
    pattern: /^\/kvon\/api(?:\/(uploadApi))?$/,
    backEnd: 'kvon',
    use: 'call',
    action: (m) => m[1] ?? '',
    refuse: (ex) => jsonRefusal(ex, procurementRefusal(PROCUREMENT_SIGNED_OUT)),
  },
  { pattern: /^\/caigoufiles\/deposit\/up\//, backEnd: 'kvon', use: 'file' },
  { pattern: /^\/kvonpush\//, backEnd: 'kvonpush', use: 'call' },
  {
    pattern: /^\/zlyy\/ferrolanpc\/workflowAppController\/([^/]*)$/,
    backEnd: 'zlyy',
    use: 'call',
    action: named,
    refuse: (ex) => jsonRefusal(ex, workflowRefusal(WORKFLOW_SIGNED_OUT)),
  },
  // the chat's event socket
  { pattern: /^\/socket\.io\//, backEnd: 'im', use: 'call' },
];

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const state: StandInState = {
    db: new Db(),
    faults: new Faults(),
    log: new RequestLog(500),
    out: createConsoleWriter(options.quiet ?? false),
    baseUrl: '',
  };
  const control = options.control ?? controlFromEnv();
  const routes: Route[] = [
    ...(control ? [controlRoute] : []),
    controlOff,
    portalRoute,
    bannerRoute,
    contractRoute,
    priceFileRoute,
    ...caigouRoutes,
    zlyyRoute,
    reportRoute,
    documentRoute,
    siteRoute,
    sharedNewsRoute,
    ...telluRoutes,
    ...uploadRoutes,
    ...fileRoutes(options.distDir ?? `${REPO_DIR}dist`),
  ];

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitTarget(req.url);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    const ex: Exchange = { req, res, path, query, state };
    for (const route of routes) {
      const match = route.pattern.exec(path);
      if (match) return route.handle(ex, match);
    }
    sendText(res, 404, 'Not Found');
  }

  const server = createServer((req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (!res.headersSent) sendText(res, error.status, error.message);
        else res.destroy();
        return;
      }
      state.out.error(`stand-in failed on ${req.method} ${splitTarget(req.url).path}`, error);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const detach = routes.flatMap((r) => (r.attach ? [r.attach(server, state)] : []));
  // after the sockets have taken their listeners, so that the check stands before them all
  refuseCrossSite(server, state, CROSS_SITE_GUARDED);
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  state.baseUrl = url;

  return {
    url,
    port,
    state,
    server,
    close: () =>
      new Promise<void>((resolve, reject) => {
        state.faults.reset();
        for (const fn of detach) fn();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
