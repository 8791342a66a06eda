// Draws the app's built-in menu pictures (public/img/home/), the pictures that the stand-in's
// business menu sends (public/img/menu/), the approval task lists' row icons (public/img/caigou/)
// and the rectification states (public/img/rectification/) in Chromium. Run once when the picture tables or the
// menu fixture change: npx tsx scripts/make-pictures.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { BUSINESS_PICTURES, SERVICE_PICTURES } from '../src/portal/menus';
import { findChromium } from '../tests/e2e/browser';

const out = resolve(import.meta.dirname, '../public/img/home');

const mine: Record<string, string> = {
  我的订单: 'icon_wddd.png',
  历史浏览: 'icon_lsll.png',
  使用手册: 'icon_sysc.png',
  友情链接: 'icon_yqlj.png',
  联系我们: 'icon_lxwm.png',
  下载安装APP: 'icon_xzaz.png',
  个人设置: 'icon_grsz.png',
  账号管理: 'icon_zhgl.png',
  修改密码: 'icon_xgmm.png',
  帮助: 'icon_help.png',
};

/** the sign drawn on each picture of the stand-in's menu (by entry name; else its first character) */
const MENU_GLYPHS: Record<string, string> = {"订单管理": "订", "现货商城": "商", "我的议价": "议", "现货订单": "货", "热卷拼单": "热", "冷卷拼单": "冷", "热卷拼单管理": "热", "冷卷拼单管理": "冷", "拼单预约": "约", "热卷发起组团": "组", "冷卷发起组团": "团", "工作审批": "工", "价格审批": "价", "普通询量审批": "普", "供应商开户审批": "户", "供应商准入审批": "准", "供应商资质变更": "资", "在线评审": "评", "模板审批": "模", "模板确认": "确", "采购公告": "告", "各科室日报": "科", "总日报": "总", "部门日报": "部", "报价信息": "报", "核价信息": "核", "结果查看": "果", "各科室供应日报": "供", "行业资讯": "讯", "价格行情": "行", "在线沟通": "聊", "订单查询": "查", "订单目录": "目", "质量证明书": "证", "质量问题申报": "申"};

/** The pictures the stand-in's business menu names: entry name and path under public/. */
function fixturePictures(): Array<[string, string]> {
  const file = resolve(import.meta.dirname, '../server/fixtures/menus-business.json');
  const groups = (JSON.parse(readFileSync(file, 'utf8')) as { groups: Array<{ entries: Array<{ NAME: string; ITEM_IMG?: string }> }> }).groups;
  return groups.flatMap((g) => g.entries.filter((e) => e.ITEM_IMG?.startsWith('img/menu/')).map((e) => [e.NAME, e.ITEM_IMG!] as [string, string]));
}

/** the approval task lists' icons (img/caigou/<name>.png) and the sign on each */
const TASK_ICONS: Record<string, [string, string]> = {
  mbsp: ['模板', '#c2410c'],
  ptxl: ['订单', '#057d3e'],
  jia: ['价', '#057d3e'],
  kai: ['开户', '#7232dd'],
  zzbg: ['资质', '#7232dd'],
  ru: ['准入', '#7232dd'],
  zxps: ['评审', '#c2410c'],
};

/** the rectification states' pictures (img/rectification/flag-<FLAG>.png): a stamp of the state */
const RECT_STATES: Record<string, [string, string]> = {
  '0': ['未整改', '#c2410c'],
  '1': ['已整改', '#057d3e'],
};

const COLORS = ['#3a7bfd', '#1fb58f', '#f08a24', '#8e62f0', '#e5484d', '#0f9fd8'];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  const all: Array<[string, string]> = [
    ...Object.entries(BUSINESS_PICTURES).map(([n, f]) => [n, f.replace('img/home/', '')] as [string, string]),
    ...Object.entries(SERVICE_PICTURES).map(([n, f]) => [n, f.replace('img/home/', '')] as [string, string]),
    ...Object.entries(mine),
  ];
  let i = 0;
  for (const [name, file] of all) {
    const color = COLORS[i++ % COLORS.length];
    const banner = file.startsWith('banner_');
    const [w, h] = banner ? [164, 64] : [48, 48];
    // banners carry no text: the tile writes the entry's name over them
    const body = banner
      ? `<div style="position:relative;overflow:hidden;width:${w}px;height:${h}px;border-radius:6px;background:linear-gradient(135deg,${color},${color}cc)"><div style="position:absolute;right:-14px;bottom:-18px;width:76px;height:76px;border-radius:50%;background:rgba(255,255,255,.16)"></div><div style="position:absolute;left:-10px;top:-22px;width:48px;height:48px;border-radius:50%;background:rgba(255,255,255,.1)"></div><div style="position:absolute;right:8px;bottom:2px;color:rgba(255,255,255,.3);font:34px/1 'WenQuanYi Micro Hei',sans-serif">${name.trim()[0]}</div></div>`
      : `<div style="width:${w}px;height:${h}px;border-radius:12px;background:${color};color:#fff;display:flex;align-items:center;justify-content:center;font:22px 'WenQuanYi Micro Hei',sans-serif">${name.trim()[0]}</div>`;
    await page.setContent(`<body style="margin:0;background:transparent">${body}</body>`);
    await page.locator('body > div').screenshot({ path: join(out, file), omitBackground: true });
  }
  const menuOut = resolve(out, '../menu');
  mkdirSync(menuOut, { recursive: true });
  const served = fixturePictures();
  for (const [name, path] of served) {
    const color = COLORS[i++ % COLORS.length];
    const glyph = MENU_GLYPHS[name.trim()] ?? name.trim()[0];
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:48px;height:48px;border-radius:12px;background:${color};color:#fff;display:flex;align-items:center;justify-content:center;font:22px 'WenQuanYi Micro Hei',sans-serif">${glyph}</div></body>`,
    );
    await page.locator('body > div').screenshot({ path: resolve(out, '../..', path), omitBackground: true });
  }
  const caigou = resolve(out, '../caigou');
  mkdirSync(caigou, { recursive: true });
  for (const [name, [sign, color]] of Object.entries(TASK_ICONS)) {
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:48px;height:48px;border-radius:50%;background:${color};color:#fff;display:flex;align-items:center;justify-content:center;font:${sign.length > 1 ? 15 : 22}px 'WenQuanYi Micro Hei',sans-serif">${sign}</div></body>`,
    );
    await page.locator('body > div').screenshot({ path: join(caigou, `${name}.png`), omitBackground: true });
  }
  const rect = resolve(out, '../rectification');
  mkdirSync(rect, { recursive: true });
  for (const [flag, [text, color]] of Object.entries(RECT_STATES)) {
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:48px;height:48px"><div style="width:48px;height:48px;box-sizing:border-box;border:2px solid ${color};border-radius:50%;color:${color};display:flex;align-items:center;justify-content:center;font:bold 12px 'WenQuanYi Micro Hei',sans-serif;transform:rotate(-18deg)">${text}</div></div></body>`,
    );
    await page.locator('body > div').screenshot({ path: join(rect, `flag-${flag}.png`), omitBackground: true });
  }
  await page.setContent(
    `<body style="margin:0"><svg width="64" height="64" viewBox="0 0 24 24"><rect width="24" height="24" fill="#dfe6f3"/><path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 9a8 8 0 0 1 16 0z" fill="#9aa8c2"/></svg></body>`,
  );
  await page.locator('svg').screenshot({ path: join(out, 'default_tx.jpg'), type: 'jpeg', quality: 85 });
  await page.setContent(
    `<body style="margin:0"><div style="width:64px;height:64px;background:#eef0f4;color:#9aa3b2;display:flex;align-items:center;justify-content:center;font:11px 'WenQuanYi Micro Hei',sans-serif">图片不存在</div></body>`,
  );
  mkdirSync(resolve(out, '..'), { recursive: true });
  await page.locator('div').screenshot({ path: resolve(out, '../img404.png') });
  await browser.close();
  console.log(`${all.length + 1} pictures in ${out}, ${served.length} in ${menuOut}`);
}

void main();
