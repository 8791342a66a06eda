import { describe, expect, it } from 'vitest';
import { RouteRegistry } from '@/core/routes/registry';
import { rowByState, routeTable } from '@/core/routes/table';
import { DAILY_REPORTS } from '@/portal/menus';
import { md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();

describe('report and document pages', () => {
  it.each([
    ['各科室日报', DAILY_REPORTS.departmentReport.reportlet, '原燃料各科室供应日报'],
    ['总日报', DAILY_REPORTS.generalReport.reportlet, '原燃料供应日报'],
  ])('the report server shows %s by its reportlet', async (_entry, reportlet, title) => {
    const res = await fetch(
      `${standIn().url}/report/FineReport/ReportServer?reportlet=${reportlet}&op=write`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const body = await res.text();
    expect(body).toContain(`<h1>${title}</h1>`);
    // One pattern serves both reports: either cell will do as proof that the table has rows.
    expect(body).toMatch(/<td>炉料科<\/td>|<td>铁矿石<\/td>/);
  });

  it.each([
    [
      'an unknown report',
      '/report/FineReport/ReportServer?reportlet=kvra%2F%5B4e0d%5D.cpt&op=write',
      '报表不存在',
    ],
    ['an unknown document', '/oa/noSuchPage', '文档不存在'],
  ])('answers %s with a page that says so', async (_n, path, text) => {
    const res = await fetch(standIn().url + path);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain(text);
  });

  it('shows a report name holding markup as text', async () => {
    // Each character becomes its hex code in brackets, giving kvra/[3c][62][3e].cpt before URL
    // encoding. The server turns the codes back into the markup, which must then come out as
    // numeric entities.
    const reportlet = encodeURIComponent(
      'kvra/' + [...'<b>'].map((c) => `[${c.codePointAt(0)!.toString(16)}]`).join('') + '.cpt',
    );
    const body = await (
      await fetch(`${standIn().url}/report/FineReport/ReportServer?reportlet=${reportlet}`)
    ).text();
    expect(body).toContain('&#60;b&#62;');
    expect(body).not.toContain('<b>');
  });

  it('the office-automation document page holds the ship-inspection plan', async () => {
    const res = await fetch(standIn().url + '/oa/shipInspection');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<h1>船检计划</h1>');
  });
});

describe('the page of a shared news link', () => {
  it.each([
    ['an article', '1200', 200, '<h1>岚峰集团召开2026年度安全生产工作会议</h1>'],
    ['a hostile article, whose title shows as text', '9001', 200, '<h1>标题测试：脚本标签</h1>'],
    ['no article', '1', 404, '该资讯不存在或已删除！'],
  ])('%s', async (_n, id, status, text) => {
    const res = await fetch(`${standIn().url}/ferrolanapp/app/web/news.jsp?id=${id}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
    // whatever the article holds, no script runs and the page is not the app's origin
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none';/);
  });
});

describe('tab badge totals agree with what the tabs show', () => {
  it.each([
    // staff: the approval counts on the business tiles; 质量异议 2 and 留言处理 3 on the service tab
    ['staff', 'staff123', { APPROVAL_BADGE: 59, DISSENT_BADGE: 5 }],
    // customer: 质量异议 1 and 留言板 2
    ['customer', 'customer123', { APPROVAL_BADGE: 0, DISSENT_BADGE: 3 }],
    ['supplier', 'supplier123', { APPROVAL_BADGE: 0, DISSENT_BADGE: 1 }],
  ])('%s', async (account, password, totals) => {
    // The login reply carries the user record in MESSAGE; its ID is what badgetotal takes.
    const user = (await portal(standIn(), 'login', { ACCOUNT: account, PASSWORD: md5(password) }))
      .MESSAGE as { ID: number };
    // An exact match: an additional total in the reply would fail as well.
    expect((await portal(standIn(), 'badgetotal', { userId: user.ID })).MESSAGE).toEqual(totals);
  });
});

describe('every menu entry of every demo account leads somewhere', () => {
  const registry = new RouteRegistry(routeTable);
  const REPORT_ENTRIES = /^http:\/\/10\.10\.8\.36:8075\//;

  /** the entries of a menu, each with the targets it names */
  async function menu(key: string): Promise<Array<{ name: string; code: Record<string, string> }>> {
    const rows = (await portal(standIn(), 'homeMenu', { KEY: key })).MESSAGE as Array<{
      NAME: string;
      HTML_CODE: string;
    }>;
    // HTML_CODE is itself JSON text inside the reply, so it is parsed separately to get the
    // entry's targets.
    return rows.map((r) => ({ name: r.NAME, code: JSON.parse(r.HTML_CODE) }));
  }

  it.each([
    ['staff', 'staff123'],
    ['customer', 'customer123'],
    ['supplier', 'supplier123'],
  ])('%s', async (account, password) => {
    await portal(standIn(), 'login', { ACCOUNT: account, PASSWORD: md5(password) });
    const base = standIn().url;
    // Problems are collected and compared once at the end, so one run names each dead entry.
    const problems: string[] = [];
    // Menus may lead to one another; a key is walked once, which also ends the loop.
    const seen = new Set<string>();
    const keys = ['#BUSINESS_LIST', '#MINE_LIST'];
    while (keys.length) {
      const key = keys.shift()!;
      if (seen.has(key)) continue;
      seen.add(key);
      for (const { name, code } of await menu(key)) {
        // Takes the address out of an ON_CLICK of the form webOpen('address'); other click code
        // gives undefined and is filtered out below.
        const webOpen = /^webOpen\('(.*)'\)$/.exec(code.ON_CLICK ?? '')?.[1];
        for (const href of [code.HREF, webOpen].filter((h): h is string => !!h)) {
          if (href.startsWith('#/')) {
            // slice drops the # and leaves the path. A sub-menu match whose key is ORDER_ROOT puts
            // #ORDER_ROOT on the queue.
            const res = registry.match(href.slice(1));
            if (!res) problems.push(`${key} ${name}: no screen at ${href}`);
            // sub-menus by key lead on to their own entries
            else if (res.params.key && /defaultList|qualityList/.test(res.row.url))
              keys.push('#' + res.params.key);
          } else if (href.startsWith(base)) {
            const status = (await fetch(href)).status;
            if (status !== 200) problems.push(`${key} ${name}: ${status} at ${href}`);
          } else if (!REPORT_ENTRIES.test(href) && !/^https?:\/\//.test(href))
            problems.push(`${key} ${name}: ${href}`);
        }
        // UI_SREF is a state name and is checked apart from the links, so an entry may yield a
        // problem for each.
        if (code.UI_SREF && !rowByState.has(code.UI_SREF))
          problems.push(`${key} ${name}: no state ${code.UI_SREF}`);
      }
    }
    expect(problems).toEqual([]);
    // the sub-menus were walked too
    expect([...seen]).toContain('#ORDER_ROOT');
  });

  it.each(['#CONTACT_US', '#CUSTOMER_CENTER'])('集团官网 in %s opens the group site\'s sample page', async (key) => {
    await portal(standIn(), 'login', { ACCOUNT: 'customer', PASSWORD: md5('customer123') });
    const entry = (await menu(key)).find((e) => e.name === '集团官网')!;
    const href = /^webOpen\('(.*)'\)$/.exec(entry.code.ON_CLICK ?? '')![1]!;
    const res = await fetch(href);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>岚峰集团 官方网站</title>');
  });
});
