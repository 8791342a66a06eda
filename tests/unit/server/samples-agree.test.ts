// The stand-in's samples agree with themselves: a published result names one winner, at the best
// price, in the notice, the result view, the pricing list and the price records; a bale's amount
// is its tonnage at its price; a supplier task's list row names the company and material of its
// detail.
import { readdirSync, readFileSync } from 'node:fs';
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { Db, readFixture } from '../../../server/core/db';
import { requests } from '../../../server/caigou/bidding';
import { hallOf, hallState } from '../../../server/caigou/halls';
import { accounts } from '../../../server/portal/users';
import { DEALER_GROUP, objections } from '../../../server/portal/dissent';
import { rectifications } from '../../../server/portal/rectification';
import { quotes } from '../../../server/portal/portal-products';
import { newsRows } from '../../../server/portal/portal-news';
import { DAILY_REPORTS } from '@/portal/menus';
import { futuresOrders } from '../../../server/portal/portal-futures-orders';
import { cookieOfUser, formBody, md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();

async function kvon(code: string, param: Record<string, unknown>, session: number): Promise<any> {
  const requestData = JSON.stringify({ attr: { code, token: 'demo-procurement-token', param } });
  const res = await fetch(`${standIn().url}/kvon/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', cookie: cookieOfUser(standIn(), session) },
    body: formBody({ requestData }),
  });
  return res.json();
}

const published = requests.of(new Db()).filter((r) => r.req.requestStatus === '80' && r.bidInfo);
/**
 * The pricing list has its own interface code for each request type. A published request of a type
 * not listed here would be sent with an undefined code.
 */
const PRICING = { '10': '0042', '20': '0041', '30': '0046' } as Record<string, string>;

describe('published results', () => {
  // An empty table gives it.each nothing to run, and the checks below would vanish without a
  // failure. This test keeps that from going unnoticed.
  it('there are published results to check', () => {
    expect(published.map((r) => r.req.requestId)).toEqual(expect.arrayContaining(['2026121001', '2026121201']));
  });

  it.each(published.map((r) => [r.req.requestId, r] as const))('%s: one winner, at one price, everywhere', async (rid, r) => {
    await portal(standIn(), 'login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') });
    await portal(standIn(), 'login', { ACCOUNT: 'supplier', PASSWORD: md5('supplier123') });
    const volume = r.req.requestType === '30';
    // The notice is the reference for the rest. Its addressee is the paragraph that ends in a
    // full-width colon, so <p>X：</p> gives X; no match makes the test throw.
    const addressed = /<p>([^<：]+)：<\/p>/.exec(r.bidInfo!)![1];
    const dealt = /数量(\d+)吨/.exec(r.bidInfo!)![1];
    // A notice may leave the price out, which gives undefined and skips the price check below.
    // Thousands separators are removed: 中标价格4,150元 gives "4150".
    const price = /中标价格([\d,]+)元/.exec(r.bidInfo!)?.[1]?.replace(/,/g, '');

    const result = (await kvon('0056', { requestId: rid, userId: 'staff', requestStatus: '80' }, 1001)).attr.data;
    const winners = result.filter((row: any) => row.finalist === '1');
    // Comparing the whole list checks two things at once: there is exactly one finalist, and it
    // has the company and quantity the notice names.
    expect(winners.map((row: any) => [row.supplierName, row.bidQty])).toEqual([[addressed, dealt]]);
    if (price) expect(winners[0].bidPrice).toBe(price);

    const pricing = (await kvon(PRICING[r.req.requestType]!, { requestId: rid }, 1001)).attr.list;
    const first = pricing.find((row: any) => row.finalist === '1');
    // Volume requests call the position bidRank and the others rank; either way the winner must
    // stand first.
    expect(first).toMatchObject({ supplierName: addressed, [volume ? 'bidRank' : 'rank']: 1 });
    // A volume winner may have bid at several prices, so its average is compared. String() evens
    // out the type, since the result view gives the price as text.
    expect(String(volume ? first.avgBidPrice : first.bidPrice)).toBe(winners[0].bidPrice);
    if (volume) {
      // the volumes dealt add up to the request's amount
      const total = pricing.reduce((s: number, row: any) => s + row.sumBidAmount, 0);
      expect(total).toBe(Number(r.material.requestAmount));
    } else if (r.req.requestType === '10') {
      // the price records: every bidder's last price is the one the pricing list shows
      const records = (await kvon('0020', { requestId: rid, userId: 'staff' }, 1001)).attr.priceList;
      // Takes the last record of each bidder as its final price, so the price records must be
      // listed from oldest to newest.
      for (const row of pricing) {
        const own = records.filter((b: any) => b.supplierName === row.supplierName);
        expect(own.at(-1)?.bidPrice).toBe(row.bidPrice);
      }
      // a downward bidding is won at the lowest price
      if (String(r.rules.biddingType) === '0')
        expect(Math.min(...pricing.map((row: any) => row.bidPrice))).toBe(first.bidPrice);
    }
    // the notice goes to the winner; the demo supplier's own records are its own
    const notice = (await kvon('0018', { requestId: rid, userId: 'supplier', requestStatus: '80' }, 3001)).attr.bidInfo;
    // A supplier that did not win gets a fixed text in place of the notice, so the winner's terms
    // are not shown to it.
    expect(notice).toBe(addressed === '岚峰诚信物资有限公司' ? r.bidInfo : '<p>贵公司未中标，感谢参与。</p>');
  });
});

describe('futures bales', () => {
  const orders = futuresOrders.of(new Db());
  const fee = (b: Record<string, unknown>) => String(b.ORDER_FEE);

  // Plates are charged by WEIGHT and the two coil lines by AMOUNT, so the field that holds the
  // tons is part of each row.
  it.each([
    ['plate', 'WEIGHT'],
    ['coldrolling', 'AMOUNT'],
    ['hotrolling', 'AMOUNT'],
  ] as const)('%s: the amount of a bale is its %s at its price, the order weight their sum', (line, tons) => {
    const bales = orders[line].flatMap((o) => o.BALES);
    // Without this, a line with no bales would pass the loop below unchecked.
    expect(bales.length).toBeGreaterThan(0);
    // Decimal arithmetic keeps the comparison exact, where binary floats could miss by a tiny
    // fraction. A bale of 12.5 tons at 4000 must carry a fee of exactly 50000; no rounding is
    // allowed for.
    for (const b of bales) expect(new Big(fee(b)).eq(new Big(String(b[tons])).times(String(b.ORDER_PRICE)))).toBe(true);
    for (const o of orders[line])
      expect(new Big(o.PACTWEIGHT as string).eq(o.BALES.reduce((s, b) => s.plus(String(b[tons])), new Big('0')))).toBe(true);
  });

  it('plate: a bale weighs its blocks at the unit weight', () => {
    // For instance, 4 blocks at a unit weight of 2.5 must give a WEIGHT of 10.
    for (const b of orders.plate.flatMap((o) => o.BALES))
      expect(new Big(String(b.WEIGHT)).eq(new Big(String(b.WEIGHT_UNIT)).times(String(b.BLOCKS)))).toBe(true);
  });
});

describe('supplier approval tasks', () => {
  const { tasks } = readFixture<{ tasks: Array<Record<string, string>> }>('contract/workflow.json');
  const { suppliers } = readFixture<{ suppliers: Record<string, { form: { attr: Record<string, string> }; row: Record<string, string> }> }>(
    'contract/approval-records.json',
  );
  const rows = tasks.filter((t) => /^SUP_/.test(t.processDefId!));

  it.each(rows.map((t) => [t.processInsId!, t] as const))('%s: the list row names the company and material of the detail', (id, t) => {
    // The task's process instance ID is the key of its detail record, so a task added to one
    // fixture needs an entry under the same ID in the other.
    const detail = suppliers[id];
    expect(detail).toBeDefined();
    const { mc, materielName } = detail!.form.attr;
    // The names are checked in three places: the contract name begins with the company, the
    // instance name holds the material between "-" and 采购, and the detail's own title joins the
    // process name and the company with "-".
    expect(t.contractName!.startsWith(mc!)).toBe(true);
    expect(t.processInsName).toContain(`-${materielName}采购`);
    expect(detail!.row.requestTitle).toBe(`${t.processDefName}-${mc}`);
  });
});

describe('bidding halls', () => {
  const db = new Db();
  const halls = requests.of(db).filter((r) => r.req.requestStatus === '40' && r.req.requestType === '10');

  it.each(halls.map((r) => [r.req.requestId, r] as const))('%s: every bid at the opening is a counted participant’s, none a demo account’s', (_id, r) => {
    const hall = hallOf(db, r);
    const { supplierCount } = hallState(r, hall, '');
    // Accounts without a supplier GUID drop out, so the set holds only the suppliers that can sign
    // in to the demo.
    const demo = new Set(accounts.of(db).map((a) => a.SUPPLIER_GUID).filter(Boolean));
    for (const b of hall.bids) {
      // An isDeposit of '2' marks a participant whose deposit counts. A bid from a supplier
      // missing in r.sup gives undefined here and fails as well.
      expect(r.sup.find((s) => s.supplierGuid === b.supplierGuid)?.isDeposit).toBe('2');
      expect(demo.has(b.supplierGuid)).toBe(false);
    }
    // so the two demo suppliers, bidding, rank within the participants
    const paidDemo = r.sup.filter((s) => s.isDeposit === '2' && demo.has(s.supplierGuid)).length;
    // Bidders are counted once however often they bid. With 3 distinct bidders and 2 paid demo
    // suppliers, supplierCount must be at least 5, or a rank could exceed the number of
    // participants.
    expect(new Set(hall.bids.map((b) => b.supplierGuid)).size + paidDemo).toBeLessThanOrEqual(supplierCount);
  });
});

describe('futures approval lists', () => {
  // Each row pairs a key of the badge reply with the action that lists the same kind of order.
  it.each([
    ['FCR', 'fecrol'],
    ['FHR', 'fehrol'],
    ['FP', 'fepol'],
    ['FW', 'fewol'],
    ['FCRE', 'fecreol'],
    ['FHRE', 'fehreol'],
    ['FWE', 'feweol'],
  ])('%s: the badge counts the rows that read 待审批 or wait for the user', async (key, action) => {
    await portal(standIn(), 'login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') });
    const badge = ((await portal(standIn(), 'badgefe', { userId: 1001 })).MESSAGE as Record<string, number>)[key];
    // The badge is compared with this single page, so the check holds only while a list has at
    // most 100 rows.
    const rows = (await portal(standIn(), action, { userId: 1001, pageSize: 100 })).MESSAGE as any[];
    const waiting = rows.filter((r) => r.IS_EXAMINE === 0);
    expect(waiting).toHaveLength(badge);
    // This goes one way only: a row that reads as waiting must have IS_EXAMINE 0, while a row with
    // 0 may read differently.
    for (const r of rows) if (r.ORDERSTATUS === '待审批' || r.ORDERSTATUS === '待审核') expect(r.IS_EXAMINE).toBe(0);
  });
});

describe('the group’s facts and numbers', () => {
  // Resolves paths from this test's own place, three folders up, so it does not depend on the
  // working directory.
  const text = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
  const about = String(readFixture<{ articles: Record<string, { TITLE: string; CONTENT: string }> }>('news/articles.json').articles['1549']!.CONTENT);
  const site = text('server/fixtures/files/site/index.html');
  const samples = ['server/fixtures/news/articles.json', 'server/fixtures/menus-account.json', 'server/fixtures/files/site/index.html', 'server/fixtures/files/manual/index.html', 'src/templates/img/production-hotline.svg'].map(text);

  it('关于岚峰 and the group site give one capacity and the same product lines', () => {
    const capacity = (t: string) => /年产钢能力约?(\d+)万吨/.exec(t)?.[1];
    // If the wording changed in both texts, both matches would be undefined and the equality below
    // would pass, so a found number is required first.
    expect(capacity(about)).toBeDefined();
    expect(capacity(about)).toBe(capacity(site));
    for (const line of ['冷轧卷', '热轧卷', '中厚板', '棒线材']) {
      expect(about).toContain(line);
      expect(site).toContain(line);
    }
  });

  it('one service hotline and one sales number', () => {
    // Every number of this form in the samples goes into one set, so a single differing hotline in
    // any of the files makes the set larger and fails.
    expect(new Set(samples.flatMap((t) => t.match(/400-\d{3}-\d{4}/g) ?? []))).toEqual(new Set(['400-860-1234']));
    // A sales number is found in two ways: after one of the two labels, with no digit or tag
    // between, or as the entire text of an element. Each match fills only one of the groups, hence
    // m[1] ?? m[2].
    const sales = samples.flatMap((t) => [...t.matchAll(/(?:销售公司|订购热线)[^0-9<]*(0\d{2,3}-\d{7,8})|>(0\d{2,3}-\d{7,8})</g)].map((m) => m[1] ?? m[2]));
    expect(new Set(sales)).toEqual(new Set(['0551-65432100']));
  });
});

describe('people', () => {
  it('a demo account’s name stands for that account only: no staff role, contact or chat member bears it', () => {
    const samples = ['futures-orders.json', 'futures-approvals.json', 'caigou/approval-requests.json', 'contract/workflow.json', 'contract/approval-records.json', 'messages.json']
      .map((f) => JSON.stringify(readFixture(f)));
    const staffSide = [...samples, JSON.stringify(DEALER_GROUP)].join('\n');
    // the chat's people: an account's name only on that account's own entry
    const chat = JSON.stringify(readFixture('tellu.json')).match(/\{[^{}]*"NAME":"[^"]*"[^{}]*\}/g)!.map((t) => JSON.parse(t));
    // Only accounts with a supplier GUID are checked. Their names may not occur anywhere in the
    // staff-side text, not even inside a longer string, and in the chat only with the account's
    // own ID.
    for (const a of accounts.of(new Db()).filter((x) => x.SUPPLIER_GUID)) {
      expect(staffSide).not.toContain(a.NAME);
      for (const u of chat.filter((u) => u.NAME === a.NAME)) expect(u.ID).toBe(a.ID);
    }
  });
});

describe('price quotes', () => {
  const { quotes: rows } = quotes.of(new Db());

  it('are of the last day, none later than now', () => {
    // Taken after the rows were made, since those are built when the tests are collected; a quote
    // stamped with that moment therefore still counts as not later than now.
    const now = Date.now();
    for (const q of rows) {
      // With "T" in place of the space, the text is an ISO time without a zone, which JavaScript
      // reads as local time.
      const at = new Date(q.DATETIME.replace(' ', 'T')).getTime();
      expect(at).toBeLessThanOrEqual(now);
      expect(now - at).toBeLessThan(86400000);
    }
  });

  it('name invented makers, no real steel maker', () => {
    const real = /宝钢|首钢|鞍钢|日钢|本钢|南钢|舞钢|沙钢|马钢|河钢|武钢|太钢|包钢|攀钢|湘钢|柳钢|酒钢|涟钢|建龙|中天|永钢|敬业/;
    // Compares the offending names with an empty list, so a failure prints which brands matched.
    expect(rows.map((q) => q.BRAND).filter((b) => real.test(b))).toEqual([]);
  });
});

describe('dates near the demo’s days', () => {
  // Builds the date from local parts, as toISOString would give the UTC day, which can differ
  // around midnight. The zero padding also lets such dates be compared as plain text.
  const day = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it.each([
    ['the department daily report', `/report/FineReport/ReportServer?reportlet=${DAILY_REPORTS.departmentReport.reportlet}&op=write`],
    ['the daily report', `/report/FineReport/ReportServer?reportlet=${DAILY_REPORTS.generalReport.reportlet}&op=write`],
    ['the ship-inspection plan', '/oa/shipInspection'],
  ])('%s is of today, and what it plans lies ahead', async (_n, path) => {
    const body = await (await fetch(standIn().url + path)).text();
    expect(body).toContain(`日期：${day(Date.now())}`);
    // Looks only at cells that contain nothing but a date. Today itself is accepted, and text
    // order is date order in this format.
    for (const m of body.matchAll(/<td>(\d{4}-\d{2}-\d{2})<\/td>/g)) expect(m[1]! >= day(Date.now())).toBe(true);
  });

  it('the latest news is of the weeks of the quoting requests, none after them', () => {
    const ms = (t: string) => new Date(t.replace(' ', 'T')).getTime();
    // the fixture's own dates of the requests quoting in the demo (the stand-in moves them to today)
    const quoting = readFixture<Array<{ req: Record<string, string> }>>('caigou/requests.json')
      .filter((r) => r.req.requestStatus === '40')
      .map((r) => ms(r.req.requestStartDate!));
    const { news, hots } = newsRows.of(new Db());
    const latest = Math.max(...[...news, ...hots].map((r) => ms(r.CREATED_TIME)));
    // The two limits frame the newest item: it may not be later than the last quoting request's
    // start, and it must be less than 31 days older than the first one's start.
    expect(latest).toBeLessThanOrEqual(Math.max(...quoting));
    expect(Math.min(...quoting) - latest).toBeLessThan(31 * 86400000);
  });
});

describe('objections and their rectifications', () => {
  // Signs in on every call, so it works whatever session the test had before.
  const staffCall = async (action: string, params: Record<string, unknown>) => {
    await portal(standIn(), 'login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') });
    return portal(standIn(), action, params);
  };

  it('objection numbers follow the days the objections were declared', () => {
    // Copied before sorting, because sort works in place. Objections of the same day are ordered
    // by ID.
    const list = [...objections.of(new Db()).list].sort((a, b) => a.CREATE_DATE.localeCompare(b.CREATE_DATE) || a.ID - b.ID);
    const numbers = list.map((o) => o.detail.QUALITY_OBJECTION_ID!);
    expect(numbers.every((n) => /^YY\d{8}$/.test(n))).toBe(true);
    expect(new Set(numbers).size).toBe(numbers.length);
    // Characters 2 to 5 of the number are the year: YY20260012 gives "2026", which must be the
    // year of the declaration.
    for (const [i, o] of list.entries()) expect(numbers[i]!.slice(2, 6)).toBe(o.CREATE_DATE.slice(0, 4));
    // The numbers have a fixed width, so text order is numeric order. Together with the uniqueness
    // check above, they must rise strictly with the declaration date.
    expect([...numbers].sort()).toEqual(numbers);
  });

  it('each rectification row is of an objection: its number, its customer, the day it was accepted', async () => {
    const { rows } = rectifications.of(new Db());
    for (const row of rows) {
      // A rectification row carries the ID of its objection. If none is found, the optional
      // chaining gives undefined and the comparisons below fail.
      const o = objections.of(new Db()).list.find((x) => x.ID === row.ID);
      expect(o?.detail.QUALITY_OBJECTION_ID).toBe(row.QUALITY_OBJECTION_ID);
      expect(o?.detail.COOPERATION_COMPANY).toBe(row.COOPERATION_COMPANY);
      expect(o?.DEFECT).toBe(row.DEFECT_TYPE);
      const accepted = o?.process.find((s) => s.DIC_DTL_DESC === '异议受理');
      // The first ten characters are the date. An objection with no acceptance step gives
      // "undefined" here, which cannot equal a date, so a missing step fails too.
      expect(String(accepted?.OPERATE_TIME).slice(0, 10)).toBe(row.SL_DATE);
    }
    // 查看异议详情 finds the objection
    const first = await staffCall('dissentDetail', { ID: rows[0]!.ID });
    expect(first).toMatchObject({ SUCCESS: true, MESSAGE: { detail: { QUALITY_OBJECTION_ID: rows[0]!.QUALITY_OBJECTION_ID } } });
  });

  it('rectifications were accepted on several days, each line’s units are its own plant’s or the steelworks', () => {
    const { rows } = rectifications.of(new Db());
    for (const flag of ['0', '1']) expect(new Set(rows.filter((r) => r.FLAG === flag).map((r) => r.SL_DATE)).size).toBeGreaterThan(1);
    const names: Record<string, string> = { HR: '热轧', CR: '冷轧', PL: '中厚板' };
    // A row's department may not name another line: for an HR row 卷板厂(热轧) is fine, while one with
    // 冷轧 or 中厚板 fails. A unit that names no line at all passes.
    for (const r of rows)
      for (const [line, name] of Object.entries(names)) if (line !== r.PROD_LINE) expect(r.DEPARTMENT).not.toContain(name);
  });
});

describe('pictures of objections, rectifications and messages', () => {
  const files = new URL('../../../server/fixtures/files/', import.meta.url);
  // Pictures are compared by content and not by name, so a news picture copied under another file
  // name is still caught.
  const news = readdirSync(new URL('news/', files)).map((f) => readFileSync(new URL(`news/${f}`, files)).toString('base64'));
  const db = new Db();
  const shown = [
    ...objections.of(db).list.flatMap((o) => [...o.images, ...o.attachments.map((a) => a.SRC)]),
    ...Object.values(rectifications.of(db).records).flatMap((r) => (r.attachments ?? []).map((a) => a.SRC)),
    ...JSON.stringify(readFixture('messages.json')).match(/\/files\/[^",]+\.(?:jpg|png)/g)!,
  ].filter((src) => /\.(jpg|png)$/i.test(src));

  // A picture used in several places is tested once, as the Set removes repeats. Each path is
  // mapped from /files/ to the fixture folder, and a file that does not exist makes the read fail.
  it.each([...new Set(shown)])('%s is a picture of its own, not a news picture', (src) => {
    const bytes = readFileSync(new URL(src.replace('/files/', ''), files)).toString('base64');
    expect(news).not.toContain(bytes);
  });
});

describe('the times of a request in a live hall', () => {
  const rid = '2026122101';
  // The interfaces write times in slightly different forms. A trailing ".0" is cut off, so that
  // equal moments give equal numbers.
  const ms = (t: string) => new Date(String(t).replace(' ', 'T').replace(/\.0$/, '')).getTime();
  const supplier = async () => portal(standIn(), 'login', { ACCOUNT: 'supplier', PASSWORD: md5('supplier123') });

  /** start and end as the list, the detail and the deposit review show them */
  async function shown(): Promise<Array<[number, number]>> {
    const list = (await kvon('0009', { userId: 'supplier', pageNum: 1, pageSize: 20, searchStr: '', statusKey: 2 }, 3001)).attr.data;
    // Only the first page of 20 is searched, so the request has to be among those rows.
    const row = list.find((x: any) => x.requestId === rid);
    const detail = (await kvon('0014', { requestId: rid, userId: 'supplier' }, 3001)).attr.req;
    // The deposit review is asked for as staff, so that user is signed in here, after the two
    // supplier views have been read.
    await portal(standIn(), 'login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') });
    const review = (await kvon('0007', { requestId: rid }, 1001)).attr.data[0];
    return [
      [ms(row.requestStartDate), ms(row.requestEndDate)],
      [ms(detail.requestStartDate), ms(detail.requestEndDate)],
      [ms(review.REQUEST_START_DATE), ms(review.REQUEST_END_DATE)],
    ];
  }

  it('list, detail and deposit review give the hall’s window, before and after the hall opens', async () => {
    await supplier();
    const before = await shown();
    // Each window is joined into one text, so a set of size 1 means that the three views agree on
    // both start and end.
    expect(new Set(before.map((w) => w.join()))).toHaveProperty('size', 1);
    const [start, end] = before[0]!;
    expect(start).toBeLessThanOrEqual(Date.now());
    // 30 * 60000 ms is 1,800,000 ms, a window of half an hour.
    expect(end - start).toBe(30 * 60000);

    await supplier();
    // Asking for the hall is the step that separates the two readings: the window may move at this
    // point, but the three views have to move together.
    const hall = (await kvon('0010', { requestId: rid, userId: 'supplier' }, 3001)).attr;
    const after = await shown();
    expect(new Set(after.map((w) => w.join()))).toHaveProperty('size', 1);
    // serverTime is the time left in milliseconds, so now plus serverTime is the hall's end. The
    // two seconds allow for the requests made in between.
    expect(Math.abs(after[0]![1] - (Date.now() + hall.serverTime))).toBeLessThan(2000);
    expect(after[0]![1] - after[0]![0]).toBe(30 * 60000);
  });
});

describe('the sample pages of the app', () => {
  const root = new URL('../../../src/templates/', import.meta.url);
  const pages = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'));

  it('date their fixed rows in the demo’s weeks (the work-approval sample keeps its prescribed time)', () => {
    // Collects each quoted date as "file: date". The last ten characters are the date, compared as
    // text with the earliest one allowed. The exempt row is matched by file and date together, so
    // another old date in the same page would still be reported.
    const old = pages.flatMap((f) =>
      [...readFileSync(new URL(f, root), 'utf8').matchAll(/'(20\d\d-\d\d-\d\d)/g)]
        .map((m) => `${f}: ${m[1]}`)
        .filter((d) => d.slice(-10) < '2026-12-01' && !d.startsWith('caigou/work-approval.vue: 2018-09-01')),
    );
    expect(old).toEqual([]);
  });
});

describe('requests quoting now', () => {
  it('quote over today: started, not yet ended', () => {
    const ms = (t: unknown) => new Date(String(t).replace(' ', 'T')).getTime();
    const quoting = requests.of(new Db()).filter((r) => r.req.requestStatus === '40');
    // Requires a quoting request of each of the three types; without one, the loop below could
    // pass over a type, or over nothing at all.
    expect(quoting.map((r) => r.req.requestType)).toEqual(expect.arrayContaining(['10', '20', '30']));
    for (const r of quoting) {
      expect(ms(r.req.requestStartDate)).toBeLessThanOrEqual(Date.now());
      expect(ms(r.req.requestEndDate)).toBeGreaterThan(Date.now());
    }
  });
});
