/*
 * Checks the registry built from the whole route table in both directions: an address is matched
 * to a state with its parameters, and a state name with values is built into an address. One
 * registry is created when the module loads and the tests share it, only reading from it. Several
 * tests feed a built path back into match, so encoding and decoding are checked as a pair. The
 * last test compares the table's pages with the files on disk and with what hasPage answers.
 */
import { describe, expect, it } from 'vitest';
import { RouteRegistry } from '@/core/routes/registry';
import { routeTable } from '@/core/routes/table';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hasPage } from '@/wiring';

const registry = new RouteRegistry(routeTable);

// states that another state's identical pattern shadows; they are opened by name only
const SHADOWED = new Set(['tab.dialoguesDetailForGroup', 'tab.groupsDialoguesDetailForGroup']);

describe('route registry', () => {
  it('registers all 219 screens', () => {
    expect(registry.rows).toHaveLength(219);
  });

  it('opens a sample address of every screen as its own state', () => {
    const wrong: string[] = [];
    for (const c of registry.rows) {
      if (SHADOWED.has(c.row.state)) continue;
      let n = 0;
      // Each parameter gets its own value: /tab/home/newsList/:type/:module becomes
      // /tab/home/newsList/v1/v2. Such values are unlikely to equal a fixed segment, so an earlier
      // row that takes the address shows a real overlap.
      const path = '/' + c.segments.map((s) => (s.startsWith(':') ? `v${++n}` : s)).join('/');
      const m = registry.match(path);
      if (m?.row.state !== c.row.state) wrong.push(`${path} -> ${m?.row.state}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['/tab/home', 'tab.home', {}],
    ['/tab/no-such-screen', null, {}],
    ['', null, {}],
    ['/tab/home/production/list/item/7', 'tab.home.productionList.productionItem', { id: '7' }],
    ['/tab/home/approval/list/T/1', 'tab.home.approvallist', { title: 'T', type: '1' }],
    ['/tab/business/future/orders/plate/input/T/', 'tab.business.FuturePlateOrdersInput', { title: 'T', test: '' }],
    ['/tab/business/future/orders/plate/report/form/T', 'tab.business.FuturExaminePlateReportForm', { title: 'T' }],
    ['/tab/dialoguesDetail/1/A', 'tab.dialoguesDetail', { messageId: '1', friendName: 'A' }],
    ['/tab/account/order/item/table/T/1', 'tab.account.orderTableItem', { title: 'T', id: '1' }],
    ['/tab/business/order/item/table/T/1', null, {}],
    ['/tab/business/track/item/table/T/1', 'tab.business.orderTableItem', { title: 'T', id: '1' }],
    ['/tab/Home', null, {}],
    [
      '/tab/business/future/orders/coldrolling/input/%E6%9C%9F%E8%B4%A7%E4%B8%8B%E5%8D%95%EF%BC%88%E5%86%B7%E5%8D%B7%EF%BC%89/',
      'tab.business.FutureColdRollingOrdersInput',
      { title: '期货下单（冷卷）', test: '' },
    ],
  ])('%s opens %s', (path, state, params) => {
    const m = registry.match(path);
    // An address without a match is written as null in the cases above.
    expect(m?.row.state ?? null).toBe(state);
    if (m) expect(m.params).toMatchObject(params);
  });

  it('builds a state’s address by name, percent-encoding the values', () => {
    const r = registry.build('tab.home.newsList.x'.replace('.x', ''), { type: 'a/b', module: '新闻' });
    // The slash inside 'a/b' has to become %2F; left as it is, it would split the value into two
    // segments and no row of this length would fit.
    expect(r.path).toBe('/tab/home/newsList/a%2Fb/%E6%96%B0%E9%97%BB');
    expect(registry.match(r.path)?.params).toMatchObject({ type: 'a/b', module: '新闻' });
  });

  it.each([
    ['a percent escape in the text', 'a%2Fb'],
    ['a lone percent sign', '50%'],
    ['an escaped blank', 'x%20y'],
  ])('keeps a value by name exactly: %s', (_n, value) => {
    const r = registry.build('tab.home.newsList', { type: value, module: 'm' });
    expect(r.params.type).toBe(value);
    // The percent sign itself must be encoded, so 'a%2Fb' travels as a%252Fb and one decoding
    // gives the text back. A bare '50%' would be a malformed escape.
    expect(registry.match(r.path)?.params.type).toBe(value);
  });

  it('gives the parameters outside the address empty by default and keeps those passed by name', () => {
    expect(registry.match('/tab/business/bid/pactDetail')?.params).toEqual({ pactNo: '', contractName: '', htmlContent: '' });
    expect(registry.build('tab.business.pactDetail', { pactNo: 'P1' }).params).toMatchObject({ pactNo: 'P1', contractName: '' });
  });

  it('finds the page of every row whose page file exists, and no component as a page', async () => {
    const src = fileURLToPath(new URL('../../../src/', import.meta.url));
    // Rows whose page file is not on disk are left out, so this checks hasPage only against files
    // that exist.
    const pages = routeTable.map((r) => r.page).filter((p) => existsSync(`${src}${p}.vue`));
    const found = await Promise.all(pages.map(hasPage));
    expect(pages.filter((_p, i) => !found[i])).toEqual([]);
    // These paths start with templates/ just as page paths do, yet hasPage must answer false for
    // them.
    const components = ['templates/components/portal/TabIcon', 'templates/components/portal/NewsRow', 'templates/components/business/OrderList'];
    expect((await Promise.all(components.map(hasPage))).filter(Boolean)).toEqual([]);
  });
});
