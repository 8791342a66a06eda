// Writes docs/SCREENS.md, the screen index: per route state its address, the title on its
// navigation bar, page, controller (file and name) and the stand-in actions its controller's file names. Run: npx tsx scripts/screen-index.ts
// (tests/unit/core/screen-index.test.ts fails while the written index is stale).
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fullPattern, routeTable } from '../src/core/routes/table';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rel = (f: string) => relative(root, f);

/** A file's source without its comments (a comment naming a controller does not define it). */
const sources = new Map<string, string>();
function source(file: string): string {
  if (!sources.has(file)) sources.set(file, readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, ''));
  return sources.get(file)!;
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => (e.isDirectory() ? tsFiles(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []));
}

function resolveImport(from: string, spec: string): string | undefined {
  const t = resolve(dirname(from), spec);
  return [`${t}.ts`, join(t, 'index.ts'), t].find((c) => c.endsWith('.ts') && existsSync(c));
}

/** The files a file imports statically, with the names each import brings in. */
function importsOf(file: string): Array<{ file: string; names: string[] }> {
  return [...source(file).matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'(\.[^']+)'/g)].flatMap((m) => {
    const target = resolveImport(file, m[2]!);
    const names = m[1]!.split(',').map((n) => n.trim().replace(/^type\s+/, '').split(/\s+as\s+/).pop()!);
    return target ? [{ file: target, names }] : [];
  });
}

// ---- module name -> the files its loader imports (src/wiring.ts, src/areas.ts) ----

const SRC = join(root, 'src');
const WIRING = [join(SRC, 'wiring.ts'), join(SRC, 'areas.ts')];

function loaderFiles(module: string): string[] {
  const found: string[] = [];
  for (const file of WIRING) {
    // the loader is written on the module name's line: `'starter.x': () => import('./y')`
    for (const m of source(file).matchAll(new RegExp(`'${module.replace('.', '\\.')}'\\s*[:?](.*)`, 'g'))) {
      // or names a function of src/areas.ts that does the importing
      const called = [...m[1]!.matchAll(/\b(\w+)\b/g)].map((w) => new RegExp(`\\nasync function ${w[1]}\\b[\\s\\S]*?\\n}`).exec(source(WIRING[1]!))?.[0] ?? '');
      for (const part of [m[1]!, ...called])
        for (const im of part.matchAll(/import\('(\.[^']+)'\)/g)) found.push(resolveImport(file, im[1]!)!);
      // or hands out a module record imported statically, whose parts its own file imports
      const words = new Set([...m[1]!.matchAll(/\b(\w+)\b/g)].map((w) => w[1]!));
      for (const im of importsOf(file).filter((im) => im.names.some((n) => words.has(n)))) {
        found.push(im.file);
        for (const d of source(im.file).matchAll(/import\('(\.[^']+)'\)/g)) found.push(resolveImport(im.file, d[1]!)!);
      }
    }
  }
  return found.filter(Boolean);
}

/**
 * The file that defines a controller name: walking the loader's imports, the first that names it
 * without importing it; a name in quotes (a part's list of the names it holds, a table of names)
 * counts only when no file names it bare.
 */
function controllerFile(module: string, name: string): string | undefined {
  const bare = new RegExp(`(?<!['"\\w])${name}(?!['"\\w])`);
  const any = new RegExp(`\\b${name}\\b`);
  return definingFile(module, name, bare) ?? definingFile(module, name, any);
}

function definingFile(module: string, name: string, word: RegExp): string | undefined {
  const queue = [...loaderFiles(module), join(SRC, 'portal/core-controllers.ts')];
  for (let i = 0, seen = new Set(queue); i < queue.length; i++) {
    const file = queue[i]!;
    const imports = importsOf(file);
    if (word.test(source(file)) && !imports.some((im) => im.names.includes(name))) return file;
    for (const im of imports.filter((im) => !seen.has(im.file) && !im.file.startsWith(join(SRC, 'core')))) {
      seen.add(im.file);
      queue.push(im.file);
    }
  }
  return undefined;
}

// ---- the app's names for them ----

const database = source(join(SRC, 'core/services/database.ts'));
const OPERATIONS = new Set([.../const OPERATIONS = \[([\s\S]*?)\] as const/.exec(database)![1]!.matchAll(/'(\w+)'/g)].map((m) => m[1]!));
const ACTION_NAMES = new Map([.../const ACTION_NAMES[^{]*\{([\s\S]*?)\}/.exec(database)![1]!.matchAll(/(\w+): '(\w+)'/g)].map((m) => [m[1]!, m[2]!]));
// the two contract-approval calls of `databaseService`
const DATABASE_CONTRACT: Record<string, string> = { approveListCount: 'approveListCount', unipushJ: 'bind/bindAlias' };
// `TelluDataRequestService` method -> chat action (a method that calls another takes that one's)
const telluRequests = /export const TelluDataRequestService = \{([\s\S]*?)\n\};/.exec(source(join(SRC, 'tellu/services.ts')))![1]!;
const CHAT_METHODS = new Map(
  telluRequests.split(/\n(?= {2}\w+\s*[:(])/).flatMap((method) => {
    const name = /^\s*(\w+)/.exec(method)?.[1];
    const calls = /(?:get|post)\('(\w+)'|TelluDataRequestService\.(\w+)/.exec(method);
    return name && calls ? [[name, calls[1] ?? `=${calls[2]}`] as const] : [];
  }),
);
const chatAction = (method: string): string | undefined => {
  const a = CHAT_METHODS.get(method);
  return a?.startsWith('=') ? chatAction(a.slice(1)) : a;
};

// ---- the stand-in's answers: action name -> the server file that answers it ----

type Kind = 'portal' | 'zlyy' | 'gateway' | 'contract' | 'chat';
const SERVER = join(root, 'server');
const REGISTRARS: Record<Exclude<Kind, 'chat'>, RegExp> = {
  portal: /portalAction\(\s*'([^']+)'/g,
  zlyy: /zlyyAction\(\s*'([^']+)'/g,
  gateway: /caigouAction\(\s*'(\d{4})'/g,
  contract: /contractApi\(\s*'([^']+)'/g,
};
const answers = Object.fromEntries(
  (Object.keys(REGISTRARS) as Array<keyof typeof REGISTRARS>).map((k) => [
    k,
    new Map(tsFiles(SERVER).flatMap((f) => [...source(f).matchAll(REGISTRARS[k])].map((m) => [m[1]!, f] as const))),
  ]),
) as Record<Kind, Map<string, string>>;
// actions registered through a helper (`listAction('fcrList', …)`, a table keyed by action) are
// named, as texts or keys, in the file that registers them
const appActions = new Set([...OPERATIONS].map((op) => ACTION_NAMES.get(op) ?? op));
for (const f of tsFiles(SERVER).filter((f) => /portalAction\(\s*[a-z]/.test(source(f))))
  for (const m of source(f).matchAll(/'(\w+)'|^\s*(\w+): /gm)) {
    const name = (m[1] ?? m[2])!;
    if (appActions.has(name) && !answers.portal.has(name)) answers.portal.set(name, f);
  }
// the chat's actions are the keys of the tables in server/tellu/actions.ts
const CHAT_FILE = join(SERVER, 'tellu/actions.ts');
answers.chat = new Map([...source(CHAT_FILE).matchAll(/^ {2}(\w+): \{/gm)].map((m) => [m[1]!, CHAT_FILE]));

/** The stand-in actions a file names, by kind. */
function actionsIn(file: string): Array<[Kind, string]> {
  const text = source(file);
  const out: Array<[Kind, string]> = [];
  for (const m of text.matchAll(/databaseService\.(\w+)\b/g)) {
    if (DATABASE_CONTRACT[m[1]!]) out.push(['contract', DATABASE_CONTRACT[m[1]!]!]);
    else if (m[1] === 'home') out.push(['portal', 'homeMenu'], ['portal', 'newsList']);
    else if (OPERATIONS.has(m[1]!)) out.push(['portal', ACTION_NAMES.get(m[1]!) ?? m[1]!]);
  }
  // operations named in line tables (`action: 'fcrList'`) and handed to `databaseService[op]`
  if (/databaseService\[|PortalOperation/.test(text))
    for (const m of text.matchAll(/'(\w+)'/g)) if (OPERATIONS.has(m[1]!)) out.push(['portal', ACTION_NAMES.get(m[1]!) ?? m[1]!]);
  for (const m of text.matchAll(/zlyyService\.(\w+)\b/g)) out.push(['zlyy', m[1]!]);
  // procurement screens name their business codes as four-digit texts
  for (const m of text.matchAll(/'(\d{4})'/g)) if (answers.gateway.has(m[1]!)) out.push(['gateway', m[1]!]);
  if (/htCall|htApiData/.test(text)) for (const m of text.matchAll(/'([\w/]+)'/g)) if (answers.contract.has(m[1]!)) out.push(['contract', m[1]!]);
  const alias = /TelluDataRequestService(?: as (\w+))?/.exec(text);
  if (alias) for (const m of text.matchAll(new RegExp(`\\b${alias[1] ?? 'TelluDataRequestService'}\\.(\\w+)\\(`, 'g'))) {
    const a = chatAction(m[1]!);
    if (a) out.push(['chat', a]);
  }
  return out;
}

/** The actions of a controller's file; where it names none, those of the area files it imports. */
function actionsOf(file: string): Array<[Kind, string]> {
  const own = actionsIn(file);
  return own.length ? own : importsOf(file).filter((im) => !im.file.startsWith(join(SRC, 'core'))).flatMap((im) => actionsIn(im.file));
}

const link = (text: string, file: string) => `[${text}](../${rel(file)})`;

function actionCell(actions: Array<[Kind, string]>): string {
  const kinds = new Map<Kind, Set<string>>();
  for (const [k, name] of actions) kinds.set(k, (kinds.get(k) ?? new Set()).add(name));
  return [...kinds]
    .map(([k, names]) => `${k}: ${[...names].sort().map((n) => (answers[k].has(n) ? link(`\`${n}\``, answers[k].get(n)!) : `\`${n}\` (no stand-in)`)).join(', ')}`)
    .join('; ');
}

// ---- the title on the navigation bar ----

/** The opening tag of the page's ScreenView (or ScreenBar), or of the first component it imports that draws one. */
function screenViewTag(pageFile: string, depth = 0, component = 'ScreenView'): string | undefined {
  const text = readFileSync(pageFile, 'utf8');
  const tag = new RegExp(`<${component}\\b[^>]*>`).exec(text)?.[0];
  if (tag || depth > 1) return tag;
  for (const m of text.matchAll(/import\s+\w+\s+from\s+'(\.[^']+\.vue)'/g)) {
    const file = resolve(dirname(pageFile), m[1]!);
    const found = existsSync(file) && !file.endsWith(`/${component}.vue`) ? screenViewTag(file, depth + 1, component) : undefined;
    if (found) return found;
  }
  return undefined;
}

/** The text of a definition of `name` in a file: its line and the more indented lines after it. */
function definitionText(file: string, name: string): string | undefined {
  const text = source(file);
  const m = new RegExp(`^( *)(?:export\\s+)?(?:(?:async\\s+)?function\\s+|const\\s+)?${name}\\b\\s*(?:[:=(<])`, 'm').exec(text);
  if (!m) return undefined;
  const lines = text.slice(m.index).split('\n');
  const out = [lines[0]!];
  for (const line of lines.slice(1)) {
    const indent = line.search(/\S/);
    if (indent >= 0 && indent <= m[1]!.length && !/^\s*[})\]]/.test(line)) break;
    out.push(line);
  }
  return out.join('\n');
}

/** The one title literal the controller's definition gives its scope (following `name: otherName`). */
function controllerTitle(file: string, name: string, hops = 0): string | undefined {
  const def = definitionText(file, name);
  if (!def) return undefined;
  const alias = new RegExp(`^\\s*${name}\\s*:\\s*(\\w+)\\s*,?\\s*$`).exec(def)?.[1];
  if (alias && hops < 2) {
    for (const f of [file, ...importsOf(file).filter((im) => im.names.includes(alias)).map((im) => im.file)]) {
      const t = controllerTitle(f, alias, hops + 1);
      if (t) return t;
    }
    return undefined;
  }
  // a scope's own member, not the title of a popup or of a screen it opens; a title taken from
  // the parameters (`title: ctx.params.title`) leaves no constant one
  const lines = def.split('\n').filter((line) => !/alert|confirm|popup|[Dd]ialog|toast|[Ll]oading|\bgo\(|nav\./.test(line));
  if (lines.some((line) => /(?:^\s*|\{\s*)title:\s*ctx\.params\b/.test(line))) return undefined;
  const titles = new Set(
    lines.flatMap((line) => [...line.matchAll(/(?:^\s*|reactive\(\{\s*|return \{\s*|\(\{\s*)title:\s*'([^'$]+)'/g)].map((t) => t[1]!)),
  );
  return titles.size === 1 ? [...titles][0] : undefined;
}

/**
 * The titles that the controller sets from a constant the index cannot read, from the address or
 * from data: what a user sees, "varies: ..." where it depends on the opening.
 */
const SHOWN_TITLES: Record<string, string> = {
  'tab.home.newsList': 'varies: the address\'s `:type`, the news type of the menu entry (行业资讯, 最新资讯, ...)',
  'tab.business.newsList': 'varies: the address\'s `:type`, the news type of the menu entry (行业资讯, ...)',
  'tab.home.allNewsList': 'varies: the address\'s `:type` (最新资讯, 热点问题: the home list\'s "更多")',
  'tab.home.newsItem': 'varies: the address\'s `:type`, the list it was opened from',
  'tab.business.newsItem': 'varies: the address\'s `:type`, the list it was opened from',
  'tab.account.newsItem': 'varies: the address\'s `:type` (历史浏览)',
  'tab.home.defaultList': 'varies: the address\'s `:type`, the menu entry (我的订单, 客服中心)',
  'tab.business.defaultList': 'varies: the address\'s `:type`, the menu entry (订单目录)',
  'tab.account.defaultList': 'varies: the address\'s `:type`, the menu entry (我的订单, 友情链接, 联系我们)',
  'tab.business.qualityList': 'varies: the address\'s `:type`, the menu entry (质量证明书)',
  'tab.home.productionList.productionItem': 'varies: the product\'s name (`PRO_NAME`); 订购热线 for the hotline card',
  'tab.home.marketList.marketItem': 'varies: the product\'s name (`PRODUCTNAME`)',
  'tab.home.noticeInfo': 'varies: the notice\'s title (`noticeTile`), running when too wide',
  'tab.home.caigouManage': '采购管理',
  'tab.home.inquiriesManageList': '工作审批',
  'tab.business.bidWinningNotice': '中标通知书',
  'tab.business.biddingHall': '竞价大厅',
  'tab.business.supplierBiddingHall': '竞价大厅',
  'tab.business.quotedVolumeAtPrice': '按价报量',
  'tab.business.biddingQuestion': '提问答疑',
  'tab.business.biddingSupervisonQuestion': '提问答疑',
  'tab.business.onlineChatRecord': '在线聊天',
  'tab.business.bailInfo': '保证金详细信息',
  'tab.business.supervisonBailInfo': '保证金详细信息',
  'tab.business.bailDetail': '保证金详情',
  'tab.business.inquiriesDetail': '询比价详情',
  'tab.business.inquiriesSupervisonDetail': '询比价详情',
  'tab.business.inquiriesNegotiationRecord': '联机洽谈',
  'tab.business.inquiriesNegotiation': '议价确认',
  'tab.business.biddingVolumeList': '竞价询量列表',
  'tab.business.pricingInfoList': '核价信息',
  'tab.business.pricingInqueryValueInfoList': '核价信息',
  'tab.business.recordValueInfoList': '报量信息',
  'tab.business.inqueryPricingInfoList': '核价信息',
  'tab.business.bargainingInfoList': '议价信息',
  'tab.business.answeringQuestionInfo': 'varies: the `contractName` it is opened with',
  'tab.business.priceNodeApprovalDetail': '价格审批详情',
  'tab.business.contractTemplateDetails': '查看详情',
  'tab.business.accountOpeningApprovalDetail': '供应商审批详情',
  'tab.business.accountCompleteTheQulificationDetail': '供应商资质变更审批详情',
  'tab.business.accountOpeningEnterDetail': '供应商准入审批详情',
  'tab.business.onlineAssessmentDetail': '评审结果提交',
  'tab.business.approvalOfferRecord': '供应商历史报价',
  'tab.business.inquiriesHistoryRecord': '供应商历史报价',
  'tab.business.inquiriesCheckDetail': '询比价审批详情',
  'tab.business.offerInfo': '报价信息',
  'tab.business.pricingInfo': '核价信息',
  'tab.business.supplierInformation': '供应商详细信息',
  'tab.business.pactDetail': 'varies: the `contractName` it is opened with (调查表, the contract\'s name)',
  'tab.business.dailyReportOfEachDepartment': '各科室供应日报',
  'tab.home.collageRecordCustomer': 'varies: 拼单单(热卷) or 拼单单(冷卷), by the line',
  'tab.home.collageRecord': 'varies: 拼单单(热卷) or 拼单单(冷卷), by the line',
  'tab.home.lauchAppointment': 'varies: 发起预约(热卷) or 发起预约(冷卷), by the line',
  'tab.business.messagelist': '留言列表',
  'tab.business.messageFlowList': '留言流程',
  'tab.business.messageFlowView': '留言记录',
  'tab.business.rectificationInput': 'varies: the objection number (`:qualityObjectionId`)',
  'tab.business.rectificationDetail': 'varies: the objection number (`:qualityObjectionId`)',
  'tab.business.FutureHotRollOrdersBales': '捆包明细',
  'tab.business.FutureExportHotRollOrdersBales': '捆包明细',
  'tab.business.FutureColdRollOrdersBales': '捆包明细',
  'tab.business.FutureExportColdRollOrdersBales': '捆包明细',
  'tab.business.FutureOrdersBales': '捆包明细',
  'tab.business.FuturePlateOrdersBales': '捆包明细',
  'tab.business.FutureExportPlateOrdersBales': '捆包明细',
  'tab.dialoguesDetail': 'varies: the friend\'s name (`:friendName`)',
  'tab.dialoguesDetailForGroup': 'varies: the group\'s name (`:friendName`)',
  'tab.dialoguesDialoguesDetail': 'varies: the friend\'s name (`:friendName`)',
  'tab.contactsDialoguesDetail': 'varies: the friend\'s name (`:friendName`)',
  'tab.groupsDialoguesDetail': 'varies: the group\'s name (`:friendName`)',
  'tab.groupsDialoguesDetailForGroup': 'varies: the group\'s name (`:friendName`)',
};

/** What the pages of the states without a controller show by themselves. */
const WITHOUT_CONTROLLER: Record<string, string> = {
  'tab.home.fakeNewsList': 'the page alone: four fixed sample cards of hot questions',
  'tab.home.chuanJian': 'the page alone: its title over an empty page',
  'tab.account.chuanJian': 'the page alone: its title over an empty page',
  'tab.home.workApproval': 'the page alone: fixed tabs, filters and three sample rows',
};

/** What the navigation bar shows, where the page, the controller or the address fixes it. */
function titleOf(r: (typeof routeTable)[number], pageFile: string, controller: string | undefined): string {
  let tag = existsSync(pageFile) ? screenViewTag(pageFile) : undefined;
  if (!tag) return '';
  // a page that hides the shared bar may draw its own
  if (/\bhide-nav-bar\b/.test(tag)) tag = screenViewTag(pageFile, 0, 'ScreenBar');
  if (!tag) return '(no navigation bar)';
  const fixed = /\stitle="([^"]*)"/.exec(tag)?.[1] ?? /:title="'([^']*)'"/.exec(tag)?.[1];
  if (fixed !== undefined) return fixed;
  const own = controller ? controllerTitle(controller, r.controller) : undefined;
  if (own) return own;
  if (/\/:title\b/.test(r.url)) return 'the address\'s `:title`';
  return SHOWN_TITLES[r.state] ?? '(set when shown)';
}

// ---- the index ----

/** state -> the route file (area) that holds its row */
const ROUTES = join(SRC, 'core/routes');
const areaOf = new Map(
  readdirSync(ROUTES).sort().flatMap((f) => [...source(join(ROUTES, f)).matchAll(/row\(\s*'([^']+)'/g)].map((m) => [m[1]!, f.replace(/\.ts$/, '')])),
);

export function screenIndex(): string {
  const byArea = new Map<string, string[]>();
  for (const r of routeTable) {
    const file = controllerFile(r.module, r.controller);
    const pageFile = join(SRC, `${r.page}.vue`);
    const cells = [
      `\`${r.state}\``,
      `\`#${fullPattern(r.state)}\``,
      titleOf(r, pageFile, file),
      existsSync(pageFile) ? link(r.page.replace(/^templates\//, ''), pageFile) : `${r.page} (no page)`,
      file
        ? `${link(rel(file).replace(/^src\//, ''), file)}#\`${r.controller}\``
        : `\`${r.controller}\` (none: ${WITHOUT_CONTROLLER[r.state] ?? 'the placeholder page'})`,
      file ? actionCell(actionsOf(file)) : '',
    ];
    const area = areaOf.get(r.state) ?? '?';
    byArea.set(area, [...(byArea.get(area) ?? []), `| ${cells.join(' | ')} |`]);
  }
  return [
    '# Screens',
    '',
    'Every route state with its address, page, controller and the stand-in actions behind it. Written by',
    '`npx tsx scripts/screen-index.ts` from the route table (src/core/routes/), the module loaders',
    '(src/wiring.ts, src/areas.ts) and the sources; do not edit by hand (a unit test fails while it is stale).',
    '',
    '- **title**: the text of the navigation bar: the page\'s `ScreenView` title, else the one title the controller\'s',
    '  definition gives its scope, else the address\'s `:title` segment, else the title the screen is given when it is',
    '  shown (the value the controller sets, the address segment or the data it comes from; "varies:" where it depends on',
    '  the opening).',
    '- **controller**: the file that defines the controller name (file#name); "none" rows open the placeholder page,',
    '  or their page alone where it draws without a controller (said in the row).',
    '- **actions named in the controller\'s file**: portal operations (`databaseService`, by action name), quality-objection workflow',
    '  service calls (`zlyyService`, "zlyy"), procurement gateway business codes, contract-approval interfaces (`htCall`)',
    '  and chat actions that the file defining the controller names (where it names none: the area files it',
    '  imports), each linked to the stand-in file that answers it. This is per file, not per screen: a file',
    '  that holds several screens lists the actions of all of them, and a screen built by a shared helper',
    '  from a line table lists that helper\'s. A static attribution per screen is not reliable here.',
    '',
    ...[...byArea].flatMap(([area, rows]) => [
      `## ${area}`,
      '',
      `Rows in ${link(`core/routes/${area}.ts`, join(ROUTES, `${area}.ts`))}.`,
      '',
      '| state | address | title | page | controller | actions named in the controller\'s file |',
      '| --- | --- | --- | --- | --- | --- |',
      ...rows,
      '',
    ]),
  ].join('\n');
}

export const SCREENS_FILE = join(root, 'docs/SCREENS.md');

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeFileSync(SCREENS_FILE, screenIndex());
  console.log(`wrote ${rel(SCREENS_FILE)}`);
}
