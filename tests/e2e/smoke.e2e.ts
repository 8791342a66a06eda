// The smoke walk: every state of the route table opened by a sample address, as the demo account
// that reaches it, against the stand-in. A state fails on an uncaught error, a console error, a
// loading overlay still up after 10 s, or the "not built" page while its area is built. Each
// screen is also checked for accessibility (axe-core): a critical or serious finding fails, and so
// are the states that only a tap draws (a hall's bid panel, the option picker, a futures order's
// bale dialog, a spot product's offer dialog, a rectification's attachments and their picture
// preview, a search's date dialog, the loading overlay, the photo sheet, the login dialog).
// Every dialog on show must have a name, and a screen whose title docs/SCREENS.md gives as a fixed
// text shows that title.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, startHarness, visible, type DemoAccount, type Harness } from './browser';
import type { RouteRow } from '../../src/core/routes/types';
import { fullPattern, routeTable } from '../../src/core/routes/table';
import * as portal from '../../src/core/routes/portal';
import * as queries from '../../src/core/routes/queries';
import * as caigou from '../../src/core/routes/caigou';
import * as approvals from '../../src/core/routes/approvals';
import * as pingdandan from '../../src/core/routes/pingdandan';
import * as message from '../../src/core/routes/message';
import * as dissent from '../../src/core/routes/dissent';
import * as rectification from '../../src/core/routes/rectification';
import * as futures from '../../src/core/routes/futures';
import * as spot from '../../src/core/routes/spot';
import * as tellu from '../../src/core/routes/tellu';
import { encodeRecord } from '../../src/pingdandan/handover';
import { axeFindings } from './axe';
import { openLoginDialog } from './login-dialog';

type AreaName = keyof typeof AREAS;

interface Area {
  /** every row list the area's route file exports */
  files: Array<Record<string, unknown>>;
  /** the demo account that reaches the area's screens */
  account: DemoAccount;
  /** sample values of address parameters, by name (others take "1") */
  samples?: Record<string, string>;
  /** whole sample addresses of single states, where the parameters alone do not make one */
  addresses?: Record<string, string>;
  /** accounts of single states that another account reaches */
  accounts?: Record<string, DemoAccount>;
}

/** The supervision states, which staff reach; by sample address of a request with every stage open. */
const SUPERVISION_ADDRESSES: Record<string, string> = {
  'tab.business.supervisoryInformation': '/tab/business/bid/supervisoryInformation/竞价监督/jingjia',
  'tab.business.biddingVolumeDetail': '/tab/business/bid/biddingVolumeDetail/询比价详情/2026120602',
  'tab.business.bidpriceDetailSupervison': '/tab/business/bid/bidpriceDetailSupervison/竞价询量详情/2026121201',
  'tab.business.inquiriesSupervisonDetail': '/tab/business/bid/inquiriesSupervisonDetail/2026121701',
  'tab.business.pricingInfoList': '/tab/business/bid/pricingInfoList/2026121001',
  'tab.business.pricingInqueryValueInfoList': '/tab/business/bid/pricingInqueryValueInfoList/2026121201',
  'tab.business.recordValueInfoList': '/tab/business/bid/recordValueInfoList/2026121201',
  'tab.business.inqueryPricingInfoList': '/tab/business/bid/inqueryPricingInfoList/2026120602',
  'tab.business.bargainingInfoList': '/tab/business/bid/bargainingInfoList/2026120602',
};
const SUPERVISION = Object.keys(SUPERVISION_ADDRESSES);

/**
 * What is built, by area (every state of the area) or by state name: these must not open the "not
 * built" page. Each area's issue adds its own.
 */
const BUILT: Array<AreaName | (string & {})> = [
  'portal',
  'futures',
  'spot',
  'tellu',
  'queries',
  'rectification',
  'pingdandan',
  'dissent',
  'message',
  // procurement: notices, the bidding and bidding-volume lists and details, the winning notice
  'tab.home.noticeList',
  'tab.home.noticeInfo',
  'tab.home.bidpriceList',
  'tab.home.caigouManage',
  'tab.home.inquiriesManageList',
  'tab.business.caigouNewsList',
  'tab.business.bidpriceList',
  'tab.business.bidpriceDetail',
  'tab.business.bidpriceInquiryVolumeDetail',
  'tab.business.bidWinningNotice',
  'tab.business.biddingVolumeList',
  'tab.business.answeringQuestionInfo',
  // procurement supervision (staff)
  ...SUPERVISION,
  // deposits, questions and results, inquiries
  'tab.home.bailapprovalList',
  'tab.business.bailapprovalList',
  'tab.business.bailInfo',
  'tab.business.supervisonBailInfo',
  'tab.business.bailDetail',
  'tab.business.bidUploadDetail',
  'tab.business.biddingDescription',
  'tab.business.biddingQuestion',
  'tab.business.biddingSupervisonQuestion',
  'tab.business.resoltSupervionView',
  'tab.business.onlineChatRecord',
  'tab.business.inquiriesList',
  'tab.business.inquiriesDetail',
  'tab.business.inquiriesRecord',
  'tab.business.inquiriesHall',
  'tab.business.inquiriesNegotiation',
  'tab.business.inquiriesNegotiationRecord',
  // approvals: the ten task lists, the order and price approval details
  'tab.business.biddingApproval',
  'tab.business.approvallist',
  'tab.home.approvallist',
  'tab.business.inquiriesManage',
  'tab.business.modelApprovalList',
  'tab.business.ordinaryApproval',
  'tab.business.priceApproval',
  'tab.business.supplierAccountOpeningApproval',
  'tab.business.supplierCompleteTheQualification',
  'tab.business.supplierAccountEnterApproval',
  'tab.business.onlineAssessment',
  'tab.business.ordinaryApprovalDetail',
  'tab.business.ordinaryLookBorder',
  'tab.business.priceApprovalDetail',
  'tab.business.priceNodeApprovalDetail',
  // contracts, templates, the viewer, supplier information, the report and sample screens
  'tab.home.contractManage',
  'tab.business.contractManage',
  'tab.business.contractDetail',
  'tab.business.pactDetail',
  'tab.business.supplierInformation',
  'tab.business.contractTemplate',
  'tab.business.contractTemplateDetails',
  'tab.business.offerInfo',
  'tab.business.pricingInfo',
  'tab.business.departmentDaily',
  'tab.business.resultInformation',
  'tab.business.dailyReportOfEachDepartment',
  // approvals: template, supplier, assessment, bidding and legacy details, quote histories
  'tab.business.modelApproveDetail',
  'tab.business.accountOpeningApprovalDetail',
  'tab.business.accountCompleteTheQulificationDetail',
  'tab.business.accountOpeningEnterDetail',
  'tab.business.onlineAssessmentDetail',
  'tab.business.biddingValueApprove',
  'tab.business.biddingPriceApproveNew',
  'tab.business.approvalOfferRecord',
  'tab.business.inquiriesHistoryRecord',
  'tab.business.approvaldetail',
  'tab.business.inquiriesCheckDetail',
  // procurement: the three halls and their record tables
  'tab.business.biddingHall',
  'tab.business.supplierBiddingHall',
  'tab.business.quotedVolumeAtPrice',
  'tab.business.biddingRecord',
  'tab.business.biddingInqurysRecord',
  'tab.business.biddingRecordSupervison',
  'tab.business.biddingInqueryRecord',
];

const AREAS = {
  portal: {
    files: [portal],
    account: 'customer',
    samples: {
      type: '集团要闻',
      module: 'NEWS_CENTER',
      key: 'ORDER_ROOT',
      id: '1200',
      title: '个人设置',
      icon: 'avatar-staff',
    },
    addresses: {
      'tab.business.defaultList': '/tab/business/defaultList/订单目录/BUSINESS_ORDER_ROOT',
      'tab.account.defaultList': '/tab/account/defaultList/我的订单/ORDER_ROOT',
      'tab.home.allNewsList': '/tab/home/新闻中心/allNewsList',
    },
  },
  queries: {
    files: [queries],
    account: 'customer',
    samples: { title: '合同查询', table: 'V_APP_ORDER', type: 'default', placeholder: '合同号', id: '7100' },
  },
  caigou: {
    files: [caigou],
    account: 'supplier',
    addresses: SUPERVISION_ADDRESSES,
    accounts: Object.fromEntries(SUPERVISION.map((state) => [state, 'staff' as const])),
  },
  approvals: {
    files: [approvals],
    account: 'staff',
    addresses: {
      'tab.business.onlineAssessmentDetail': `/tab/business/approval/onlineAssessmentDetail/${encodeURIComponent(
        JSON.stringify({ reviewId: 'RV001', reviewName: '2026年度焦煤供应商年度评审', reviewFlagDesc: '未评价', supplierGuid: 'g-S1001' }),
      )}`,
      'tab.business.approvaldetail': '/tab/business/approval/detail/竞价审批详情/SP2025102/0',
      'tab.business.inquiriesCheckDetail': '/tab/business/inqcheck/inquiriesCheckDetail/XB2025202/0',
    },
  },
  pingdandan: {
    files: [pingdandan],
    account: 'customer',
    accounts: {
      'tab.home.collageRecord': 'staff',
      'tab.home.lauchGroup': 'staff',
      'tab.home.collageDetail': 'staff',
      'tab.home.customerDetail': 'staff',
    },
    addresses: {
      'tab.home.lauchGroup': '/tab/home/lauch/group/1/Q235B/0',
      'tab.home.collageDetail': `/tab/home/collage/detail/${encodeURIComponent(encodeRecord({ GROUPON_NO: 'RJ20261201001', GROUPON_STATE: 1 }))}/1`,
      'tab.home.customerDetail': '/tab/home/customer/detail/RJ20261201001/1',
      'tab.home.lauchAppointment': '/tab/home/lauch/appointment/1/Q235B/0',
    },
  },
  dissent: {
    files: [dissent],
    account: 'customer',
    samples: { title: '质量异议', id: '7001' },
    accounts: {
      'tab.business.DissentDealwith': 'staff',
      'tab.business.DissentDealwithAccept': 'staff',
      'tab.business.DissentDealwithTransact': 'staff',
      'tab.business.DissentDealwithConfirm': 'staff',
      'tab.business.DissentDealwithArchive': 'staff',
    },
  },
  message: {
    files: [message],
    account: 'customer',
    samples: { ID: '5012', FROM: '0', ASTERISK: '-1', type: '留言板', module: 'FOCUS_NEWS_LIST', title: '留言' },
    accounts: {
      'tab.business.messageFlowList': 'staff',
      'tab.business.messageFlowView': 'staff',
      'tab.business.messageFlowDetail': 'staff',
      'tab.business.messageFlowLog': 'staff',
    },
  },
  rectification: {
    files: [rectification],
    account: 'staff',
    samples: {
      title: '热轧待整改',
      model: 'RECTIFICATION_LIST',
      type: 'HR',
      flag: '0',
      qualityObjectionId: 'ZY1',
      department: '热轧厂',
      departmentId: '31',
      id: '5000',
    },
  },
  futures: {
    files: [futures],
    account: 'customer',
    samples: { title: '期货订单', model: 'FUTURE_ORDER_LIST' },
    // the order approvals and their reports are staff's
    accounts: Object.fromEntries(
      (Object.values(futures).filter(Array.isArray).flat() as RouteRow[])
        .filter((r) => r.state.startsWith('tab.business.FuturExamine'))
        .map((r) => [r.state, 'staff' as const]),
    ),
  },
  spot: {
    files: [spot],
    account: 'customer',
    samples: { doIt: 'product', doit: 'product', title: '现货商城', productType: '', id: '8020' },
  },
  tellu: { files: [tellu], account: 'customer' },
} satisfies Record<string, Area>;

const SETTLE_MS = 250;
const OVERLAY_MS = 10_000;
const STATES_PER_PAGE = 8;

interface Visit {
  state: string;
  area: AreaName;
  account: DemoAccount;
  address: string;
}

function rowsOf(area: Area): RouteRow[] {
  return area.files.flatMap((f) => Object.values(f).filter(Array.isArray).flat() as RouteRow[]);
}

function sampleAddress(row: RouteRow, area: Area): string {
  const fixed = area.addresses?.[row.state as keyof typeof area.addresses];
  if (fixed) return fixed;
  return fullPattern(row.state).replace(/:(\w+)/g, (_m, name: string) =>
    encodeURIComponent(area.samples?.[name] ?? '1'),
  );
}

function visits(): Visit[] {
  const byState = new Map<string, Visit>();
  for (const [name, area] of Object.entries(AREAS) as Array<[AreaName, Area]>) {
    for (const row of rowsOf(area)) {
      const account = area.accounts?.[row.state] ?? area.account;
      byState.set(row.state, { state: row.state, area: name, account, address: sampleAddress(row, area) });
    }
  }
  return routeTable.map((r) => {
    const v = byState.get(r.state);
    if (!v) throw new Error(`state in no area: ${r.state}`);
    return v;
  });
}

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ testBridge: true });
});
afterAll(async () => {
  await h?.close();
});

/** The titles docs/SCREENS.md gives as fixed texts, by state (not those that vary or come from the address). */
function indexedTitles(): Map<string, string> {
  const rows = readFileSync(new URL('../../docs/SCREENS.md', import.meta.url), 'utf8').split('\n').filter((l) => l.startsWith('| `tab.'));
  return new Map(
    rows
      .map((l) => l.split(' | '))
      .map((c) => [c[0]!.replace(/^\| `|`$/g, ''), c[2]!] as [string, string])
      .filter(([, title]) => title !== '' && !/^(varies:|the address|\()/.test(title)),
  );
}

/** Walks the visits on one page, one screen after the other; gives the faults found, by state. */
async function walk(page: Page, list: Visit[], findings: Map<string, string[]>, titles = indexedTitles()): Promise<string[]> {
  const faults: string[] = [];
  let current = '';
  const lines: string[] = [];
  page.on('pageerror', (e) => faults.push(`${current}: uncaught ${e.message}`));
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error') faults.push(`${current}: console error ${m.text()}`);
  });
  page.on('dialog', (d) => void d.dismiss());
  const open = async (address: string, first: boolean) => {
    const entered = `enter action now:${decodeURI(address)},`;
    const seen = lines.length;
    if (first) await page.goto(`${h.url}/#${address}`);
    else await page.evaluate((a) => (window.location.hash = '#' + a), address);
    await expect
      .poll(() => lines.slice(seen).some((l) => l.startsWith(entered)), { timeout: 5000 })
      .toBe(true)
      .catch(() => faults.push(`${current}: never entered ${address}`));
  };
  let shown = '';
  for (const [i, v] of list.entries()) {
    current = v.state;
    // a state opened by name only shares its address with another: leave it first
    if (v.address === shown) await open('/tab/home', false);
    await open(v.address, i === 0);
    shown = v.address;
    await page.waitForTimeout(SETTLE_MS);
    // the title the screen index gives is the one on show
    const title = titles.get(v.state);
    if (title !== undefined) {
      // the screen before may still be leaving
      const bar = () => page.locator('.van-nav-bar__title:visible').allInnerTexts();
      await expect
        .poll(bar, { timeout: 3000 })
        .toContain(title)
        .catch(async () => faults.push(`${v.state}: titled ${JSON.stringify(await bar())}, the screen index says "${title}"`));
    }
    const overlay = page.locator('.van-toast--loading:visible');
    if (await overlay.count()) {
      await overlay
        .first()
        .waitFor({ state: 'hidden', timeout: OVERLAY_MS })
        .catch(() => faults.push(`${v.state}: loading overlay still up after ${OVERLAY_MS} ms`));
    }
    if (
      (BUILT.includes(v.area) || BUILT.includes(v.state)) &&
      (await page.locator('.placeholder-text:visible').count())
    )
      faults.push(`${v.state}: the "not built" page in a built area`);
    // one line per rule and element, with the states that show it
    for (const f of await axeFindings(page)) {
      const key = `${f.impact} ${f.rule} ${f.detail} ${f.target} ${f.html}`;
      findings.set(key, [...(findings.get(key) ?? []), v.state]);
    }
  }
  return faults;
}

describe('smoke walk', () => {
  it('opens every state of the route table without a fault or an accessibility finding', async () => {
    const all = visits();
    const jobs: Promise<string[]>[] = [];
    const findings = new Map<string, string[]>();
    for (const account of ['staff', 'customer', 'supplier'] as const) {
      const own = all.filter((v) => v.account === account);
      if (!own.length) continue;
      const context = await newPhone(h, { account });
      for (let i = 0; i < own.length; i += STATES_PER_PAGE) {
        const page = await context.newPage();
        jobs.push(walk(page, own.slice(i, i + STATES_PER_PAGE), findings));
      }
    }
    const faults = (await Promise.all(jobs)).flat();
    expect(faults).toEqual([]);
    expect([...findings].map(([finding, states]) => `${finding} (${states.slice(0, 3).join(', ')})`)).toEqual([]);
  });

  it.each([
    {
      name: 'a bidding hall with its bid panel',
      account: 'supplier' as const,
      address: '/tab/business/bidding/hall/2026122101/',
      open: async (page: Page) => visible(page.locator('[data-test=bid-panel]'), { timeout: 8000 }),
    },
    {
      name: 'the option picker',
      account: 'customer' as const,
      address: '/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/',
      open: async (page: Page) => {
        await page.locator('[data-test=pick-pactunit]').click({ timeout: 8000 });
        await visible(page.locator('[data-test=option-picker] [data-test=picker-row]').first());
      },
    },
    {
      name: 'the bale dialog of a futures order',
      account: 'customer' as const,
      address: '/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/',
      open: async (page: Page) => {
        await page.locator('[data-test=bale-add]').click({ timeout: 8000 });
        await visible(page.locator('[data-test=bale-dialog]'));
      },
      dialog: '[data-test=bale-dialog]',
    },
    {
      name: 'the offer dialog of a spot product',
      account: 'customer' as const,
      address: '/tab/business/spot/detail/product/现货商城/8020',
      open: async (page: Page) => {
        await page.locator('[data-test=spot-action-bargain]').click({ timeout: 8000 });
        await visible(page.locator('[data-test=bargaining-dialog]'));
      },
      dialog: '[data-test=bargaining-dialog]',
    },
    {
      name: 'the attachments dialog of a rectification',
      account: 'staff' as const,
      address: '/tab/business/rectification/prodLine/detail/YY1/热轧厂/31/5002',
      open: async (page: Page) => {
        await page.locator('[data-test=show-attachments]').click({ timeout: 8000 });
        await visible(page.locator('[data-test=attachments]'));
      },
      dialog: '.attachments-modal',
    },
    {
      name: 'the picture preview of an attachment',
      account: 'staff' as const,
      address: '/tab/business/rectification/prodLine/detail/YY1/热轧厂/31/5002',
      open: async (page: Page) => {
        await page.locator('[data-test=show-attachments]').click({ timeout: 8000 });
        await page.locator('[data-test=attachment]').filter({ hasText: '缺陷部位照片' }).locator('.attachment-main').click();
        await page.locator('[data-test=preview]').click();
        await visible(page.locator('.van-image-preview img'));
      },
      dialog: '.van-image-preview',
    },
    {
      name: 'the date dialog of a search',
      account: 'staff' as const,
      address: '/tab/business/future/examine/coldrolling/冷卷审批/1',
      open: async (page: Page) => {
        await page.locator('[data-test=search-button]:visible').click({ timeout: 8000 });
        await page.locator('[data-test=search-start]').click();
        await visible(page.locator('.date-modal'));
      },
    },
    {
      name: 'the loading overlay',
      account: 'customer' as const,
      address: '/tab/business/future/orders/coldrolling/input/期货下单（冷卷）/',
      // the order attributes are never answered: the overlay stays up
      hold: '**/app/serve/futureAttr.action*',
      open: async (page: Page) => visible(page.locator('.van-toast--loading'), { timeout: 8000 }),
    },
    {
      name: 'the photo sheet',
      account: 'customer' as const,
      address: '/tab/business/messagewrite/留言',
      open: async (page: Page) => {
        await page.locator('[data-test=photo-add]').click({ timeout: 8000 });
        await visible(page.locator('.van-action-sheet'));
      },
    },
    {
      name: 'the login dialog',
      account: undefined,
      address: '/tab/home',
      open: async (page: Page) => {
        await page.locator('.app-tab-bar').waitFor();
        await openLoginDialog(page, '业务');
      },
    },
  ] as Array<{
    name: string;
    account: DemoAccount | undefined;
    address: string;
    hold?: string;
    open(page: Page): Promise<unknown>;
    /** the dialog opened, whose own close control is a button named "关闭" */
    dialog?: string;
  }>)(
    'shows no accessibility finding on $name',
    async (t) => {
      const context = await newPhone(h, { account: t.account });
      try {
        const page = await context.newPage();
        if (t.hold) await page.route(t.hold, () => undefined);
        await page.goto(`${h.url}/#${t.address}`);
        await t.open(page);
        await page.waitForTimeout(SETTLE_MS);
        const found = (await axeFindings(page)).map((f) => `${f.impact} ${f.rule} ${f.detail} ${f.target} ${f.html}`);
        expect(found).toEqual([]);
        if (t.dialog) await visible(page.locator(t.dialog).getByRole('button', { name: '关闭', exact: true }));
      } finally {
        await context.close();
      }
    },
  );
});
