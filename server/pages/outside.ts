// Sample pages of the outside servers the app opens in web windows: the report server's daily
// reports (…/FineReport/ReportServer?reportlet=<folder>/<name>.cpt&op=write, each character of the
// name as its code point in brackets), the office-automation document page, the outside sites of
// the demo (/outside/<site>: the supply report's search site, the friend links), and the portal's
// page of a shared news item.
import type { Route } from '../core/exchange';
import { dataTable, readFixture } from '../core/db';
import { rawQueryFields, send } from '../core/http';
import { articleOf } from '../portal/portal-news';

interface SamplePage {
  title: string;
  date: string;
  columns: string[];
  rows: string[][];
}

interface SiteSample {
  title: string;
  lines: string[];
}

const DAY = 86400000;
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A sample page moved to today: its date today, the days in its rows as far from it as before. */
function today(p: SamplePage): SamplePage {
  const [y, m, d] = p.date.split('-').map(Number);
  const now = new Date();
  const shift = Math.round((new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - new Date(y!, m! - 1, d!).getTime()) / DAY);
  const move = (cell: string) => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(cell)) return cell;
    const [cy, cm, cd] = cell.split('-').map(Number);
    return dayText(new Date(cy!, cm! - 1, cd! + shift).getTime());
  };
  return { ...p, date: move(p.date), rows: p.rows.map((r) => r.map(move)) };
}

const pages = dataTable('outsidePages', () => {
  const data = readFixture<{
    reports: Record<string, SamplePage>;
    documents: Record<string, SamplePage>;
    sites: Record<string, SiteSample>;
  }>('outside-pages.json');
  for (const group of [data.reports, data.documents]) for (const k of Object.keys(group)) group[k] = today(group[k]!);
  return data;
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The report name of a reportlet: the last segment without ".cpt", "[539f]" read as its character. */
export function reportName(reportlet: string): string {
  const file = reportlet.split('/').pop() ?? '';
  return file
    .replace(/\.cpt$/, '')
    .replace(/\[([0-9a-f]{1,6})\]/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
}

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:12px;color:#323233}h1{font-size:18px}p{color:#969799;font-size:13px}
table{border-collapse:collapse;width:100%;font-size:13px}th,td{border:1px solid #dcdee0;padding:6px;text-align:center}th{background:#f2f3f5}</style>
</head><body>${body}</body></html>`;
}

function pageHtml(p: SamplePage): string {
  const head = p.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const rows = p.rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
  return html(
    p.title,
    `<h1>${escapeHtml(p.title)}</h1><p>日期：${escapeHtml(p.date)}</p><table><tr>${head}</tr>${rows}</table>`,
  );
}

// no script runs in these pages, and the article page is a sandbox of its own (its markup is the server's)
const POLICY = "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";

function sendPage(ex: Parameters<Route['handle']>[0], status: number, body: string): void {
  ex.res.setHeader('content-security-policy', POLICY);
  send(ex.res, status, 'text/html; charset=utf-8', body);
}

export const reportRoute: Route = {
  pattern: /^\/report\/FineReport\/ReportServer$/,
  handle(ex) {
    const name = reportName(rawQueryFields(ex.query).get('reportlet') ?? '');
    const page = pages.of(ex.state.db).reports[name];
    if (!page) return sendPage(ex, 404, html('报表不存在', `<h1>报表不存在</h1><p>${escapeHtml(name)}</p>`));
    sendPage(ex, 200, pageHtml(page));
  },
};

export const documentRoute: Route = {
  pattern: /^\/oa\/([A-Za-z]+)$/,
  handle(ex, m) {
    const page = pages.of(ex.state.db).documents[m[1]!];
    if (!page) return sendPage(ex, 404, html('文档不存在', '<h1>文档不存在</h1>'));
    sendPage(ex, 200, pageHtml(page));
  },
};

export const siteRoute: Route = {
  pattern: /^\/outside\/([A-Za-z]+)$/,
  handle(ex, m) {
    const site = pages.of(ex.state.db).sites[m[1]!];
    if (!site) return sendPage(ex, 404, html('页面不存在', '<h1>页面不存在</h1>'));
    const lines = site.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('');
    sendPage(ex, 200, html(site.title, `<h1>${escapeHtml(site.title)}</h1>${lines}`));
  },
};

/** The page a shared news link opens: the article's title and its markup. */
export const sharedNewsRoute: Route = {
  pattern: /^\/ferrolanapp\/app\/web\/news\.jsp$/,
  handle(ex) {
    const article = articleOf(ex.state.db, rawQueryFields(ex.query).get('id') ?? '');
    if (!article) return sendPage(ex, 404, html('该资讯不存在或已删除！', '<h1>该资讯不存在或已删除！</h1>'));
    const title = String(article.TITLE ?? '').replace(/<[^>]*>/g, '');
    sendPage(
      ex,
      200,
      html(title, `<h1>${escapeHtml(title)}</h1><article>${String(article.CONTENT ?? '')}</article>`),
    );
  },
};
