// Draws the app's built-in menu pictures (public/img/home/), the pictures that the stand-in's
// business menu sends (public/img/menu/), the approval task lists' row icons (public/img/caigou/),
// the rectification states (public/img/rectification/) and the stand-in's sample photos of
// objections, rectifications and messages (server/fixtures/files/) in Chromium. Run once when the
// picture tables, the menu fixture or the photos change: npx tsx scripts/make-pictures.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { BUSINESS_PICTURES, SERVICE_PICTURES } from '../src/portal/menus';
import { findChromium } from '../tests/e2e/browser';

/**
 * Anchored to the script's own directory, so the working directory of the run doesn't matter. The
 * menu, caigou and rectification folders, the root for menu paths and the 404 picture are resolved
 * relative to this path, so moving it moves them too.
 */
const out = resolve(import.meta.dirname, '../public/img/home');

/**
 * Entry name to bare file name, without the `img/home/` prefix that main strips from the two
 * imported tables. The picture shows just the first character of the key, so 我的订单 draws 我.
 */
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
  // The cast checks nothing at run time: a fixture without a `groups` array fails on the next
  // line.
  const groups = (JSON.parse(readFileSync(file, 'utf8')) as { groups: Array<{ entries: Array<{ NAME: string; ITEM_IMG?: string }> }> }).groups;
  // Entries with no picture, or with one outside `img/menu/`, drop out here, which is what makes
  // the `!` after the filter hold. Duplicates stay: two entries that share a path are both drawn,
  // and the later one overwrites the earlier.
  return groups.flatMap((g) => g.entries.filter((e) => e.ITEM_IMG?.startsWith('img/menu/')).map((e) => [e.NAME, e.ITEM_IMG!] as [string, string]));
}

/**
 * A whole SVG attribute, pasted into the `<text>` tags. The family name is in single quotes
 * because double quotes enclose the attribute value.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei',sans-serif\"";
/** A coil seen from its end: the wraps as rings around the eye. */
const coilEnd = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#8c939c"/>` +
  Array.from({ length: 14 }, (_, k) => `<circle cx="${cx}" cy="${cy}" r="${r - k * (r / 18)}" fill="none" stroke="#6f767f" stroke-width="1.5"/>`).join('') +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="#2e3238"/>`;
/**
 * Covers y 430 to 480, the bottom strip of a 640 by 480 picture. SVG paints in document order, so
 * the caption belongs at the end of a drawing or later shapes would cover it. The text goes in as
 * markup, so a literal `<` or `&` has to be written as an entity.
 */
const caption = (text: string) =>
  `<rect x="0" y="430" width="640" height="50" fill="rgba(0,0,0,.55)"/><text x="20" y="463" ${FONT} font-size="22" fill="#fff">${text}</text>`;

/** The sample photos: path under server/fixtures/files/ and the picture. */
const PHOTOS: Array<[string, string]> = [
  [
    'rect/site-photo-1.jpg',
    `<rect width="640" height="480" fill="#c9ced4"/>${coilEnd(320, 225, 190)}` +
      `<path d="M468 118 l-22 18 l14 10 l-26 22 l12 12 l-24 20" fill="none" stroke="#2b1d14" stroke-width="5"/>` +
      `<ellipse cx="456" cy="150" rx="70" ry="62" fill="none" stroke="#e5484d" stroke-width="5"/>` +
      `<text x="500" y="80" ${FONT} font-size="24" fill="#e5484d">边部裂口</text>${caption('缺陷部位照片 · 卷边开裂')}`,
  ],
  [
    'rect/defect-photo-2.jpg',
    `<rect width="640" height="480" fill="#b8bec6"/><rect x="40" y="60" width="560" height="340" fill="#d5dae0" stroke="#9aa1aa"/>` +
      `<path d="M120 150 L520 260 M140 175 L470 268 M160 205 L430 280" stroke="#7b8088" stroke-width="3"/>` +
      `<rect x="100" y="130" width="440" height="170" fill="none" stroke="#e5484d" stroke-width="5" stroke-dasharray="14 8"/>` +
      `<text x="110" y="120" ${FONT} font-size="24" fill="#e5484d">表面划伤</text>${caption('缺陷部位照片 · 板面划痕')}`,
  ],
  [
    'rect/site-photo-2.jpg',
    `<rect width="640" height="480" fill="#dfe3e8"/><rect x="0" y="330" width="640" height="150" fill="#9ea5ad"/>` +
      [110, 320, 530].map((x) => `${coilEnd(x, 250, 95)}<rect x="${x - 100}" y="340" width="200" height="16" fill="#6b4f33"/>`).join('') +
      `<circle cx="585" cy="60" r="34" fill="#1fb58f"/><path d="M568 60 l12 12 l22 -24" fill="none" stroke="#fff" stroke-width="6"/>` +
      `${caption('整改后现场照片 · 卷边修整、包装完好')}`,
  ],
  [
    'rect/quality-certificate.jpg',
    `<rect width="640" height="480" fill="#8d8f93"/><rect x="90" y="30" width="460" height="420" fill="#fbfaf6"/>` +
      `<text x="320" y="80" ${FONT} font-size="26" fill="#222" text-anchor="middle">产品质量证明书</text>` +
      `<text x="120" y="120" ${FONT} font-size="15" fill="#444">岚峰钢铁集团有限公司</text>` +
      Array.from({ length: 8 }, (_, k) => `<rect x="120" y="${140 + k * 30}" width="400" height="1" fill="#999"/><rect x="120" y="${148 + k * 30}" width="${180 + ((k * 53) % 200)}" height="8" fill="#c4c4c4"/>`).join('') +
      `<circle cx="450" cy="390" r="42" fill="none" stroke="#d9363e" stroke-width="4"/><text x="450" y="396" ${FONT} font-size="14" fill="#d9363e" text-anchor="middle">质检专用章</text>`,
  ],
  [
    'message/rust-spots.jpg',
    `<rect width="640" height="480" fill="#c5c9ce"/><rect x="30" y="50" width="580" height="360" fill="#8f969e"/>` +
      Array.from({ length: 38 }, (_, k) => `<circle cx="${70 + ((k * 137) % 520)}" cy="${80 + ((k * 89) % 300)}" r="${4 + (k % 5) * 3}" fill="#9a5a2c" fill-opacity="${0.5 + (k % 3) * 0.2}"/>`).join('') +
      `${caption('到货照片 · 酸洗板表面锈点')}`,
  ],
  [
    'message/damaged-package.jpg',
    `<rect width="640" height="480" fill="#a9a398"/><rect x="0" y="340" width="640" height="140" fill="#77736b"/>` +
      `${coilEnd(320, 230, 150)}<path d="M190 120 L300 180 L250 260 L340 300 L200 360" fill="none" stroke="#c9b27c" stroke-width="14"/>` +
      `<path d="M430 110 l40 60 l-30 40 l50 60" fill="none" stroke="#c9b27c" stroke-width="14"/>` +
      `<ellipse cx="300" cy="240" rx="150" ry="140" fill="none" stroke="#e5484d" stroke-width="5" stroke-dasharray="16 10"/>${caption('到货照片 · 包装破损')}`,
  ],
];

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

/**
 * Dealt out in turn to the home and menu pictures. Keep the six-digit hex form: the banner
 * gradient appends `cc` to it for an alpha value, as in `#3a7bfdcc`.
 */
const COLORS = ['#3a7bfd', '#1fb58f', '#f08a24', '#8e62f0', '#e5484d', '#0f9fd8'];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // playwright-core brings no browser of its own, so the path of an installed one has to be
  // supplied.
  const browser = await chromium.launch({ executablePath: findChromium() });
  // Two device pixels per CSS pixel: a 48 by 48 tile is saved as 96 by 96, a 164 by 64 banner as
  // 328 by 128.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  // The order of this list decides the colours, so inserting an entry recolours the pictures after
  // it. The prefix is cut because the files are joined to `out`, which already ends in `img/home`,
  // and because the banner test looks at the start of the file name.
  const all: Array<[string, string]> = [
    ...Object.entries(BUSINESS_PICTURES).map(([n, f]) => [n, f.replace('img/home/', '')] as [string, string]),
    ...Object.entries(SERVICE_PICTURES).map(([n, f]) => [n, f.replace('img/home/', '')] as [string, string]),
    ...Object.entries(mine),
  ];
  // Shared by this loop and the menu loop below, so the colour cycle carries on from one to the
  // other.
  let i = 0;
  for (const [name, file] of all) {
    // The seventh picture has i = 6, and 6 % 6 = 0 gives it the first colour again.
    const color = COLORS[i++ % COLORS.length];
    const banner = file.startsWith('banner_');
    const [w, h] = banner ? [164, 64] : [48, 48];
    // banners carry no text: the tile writes the entry's name over them
    const body = banner
      ? `<div style="position:relative;overflow:hidden;width:${w}px;height:${h}px;border-radius:6px;background:linear-gradient(135deg,${color},${color}cc)"><div style="position:absolute;right:-14px;bottom:-18px;width:76px;height:76px;border-radius:50%;background:rgba(255,255,255,.16)"></div><div style="position:absolute;left:-10px;top:-22px;width:48px;height:48px;border-radius:50%;background:rgba(255,255,255,.1)"></div><div style="position:absolute;right:8px;bottom:2px;color:rgba(255,255,255,.3);font:34px/1 'WenQuanYi Micro Hei',sans-serif">${name.trim()[0]}</div></div>`
      : `<div style="width:${w}px;height:${h}px;border-radius:12px;background:${color};color:#fff;display:flex;align-items:center;justify-content:center;font:22px 'WenQuanYi Micro Hei',sans-serif">${name.trim()[0]}</div>`;
    await page.setContent(`<body style="margin:0;background:transparent">${body}</body>`);
    // The child selector matches just the outer box. A plain `div` would also match the circles
    // inside a banner, and Playwright refuses to screenshot a locator with several matches.
    // `omitBackground` leaves the area outside the rounded corners transparent.
    await page.locator('body > div').screenshot({ path: join(out, file), omitBackground: true });
  }
  const menuOut = resolve(out, '../menu');
  mkdirSync(menuOut, { recursive: true });
  const served = fixturePictures();
  for (const [name, path] of served) {
    const color = COLORS[i++ % COLORS.length];
    // The table gives entries a more telling sign than their first character: 在线沟通 draws 聊, not 在.
    // A name missing from it falls back to that first character.
    const glyph = MENU_GLYPHS[name.trim()] ?? name.trim()[0];
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:48px;height:48px;border-radius:12px;background:${color};color:#fff;display:flex;align-items:center;justify-content:center;font:22px 'WenQuanYi Micro Hei',sans-serif">${glyph}</div></body>`,
    );
    // The fixture's path already contains `img/menu/`, so it is resolved from `public`, two levels
    // above `out`, and not from `menuOut`.
    await page.locator('body > div').screenshot({ path: resolve(out, '../..', path), omitBackground: true });
  }
  const caigou = resolve(out, '../caigou');
  mkdirSync(caigou, { recursive: true });
  // Colours come from the table here, so the shared counter stays out of it.
  for (const [name, [sign, color]] of Object.entries(TASK_ICONS)) {
    // Two characters at 22px would be about 44px wide and touch the edge of the 48px circle. At
    // 15px they take about 30px.
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:48px;height:48px;border-radius:50%;background:${color};color:#fff;display:flex;align-items:center;justify-content:center;font:${sign.length > 1 ? 15 : 22}px 'WenQuanYi Micro Hei',sans-serif">${sign}</div></body>`,
    );
    await page.locator('body > div').screenshot({ path: join(caigou, `${name}.png`), omitBackground: true });
  }
  const rect = resolve(out, '../rectification');
  mkdirSync(rect, { recursive: true });
  for (const [flag, [text, color]] of Object.entries(RECT_STATES)) {
    // The upright outer box fixes the picture at 48 by 48. Taken directly, the stamp rotated by 18
    // degrees would have a bounding box of about 60px. `border-box` keeps the 2px border within
    // the 48px.
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:48px;height:48px"><div style="width:48px;height:48px;box-sizing:border-box;border:2px solid ${color};border-radius:50%;color:${color};display:flex;align-items:center;justify-content:center;font:bold 12px 'WenQuanYi Micro Hei',sans-serif;transform:rotate(-18deg)">${text}</div></div></body>`,
    );
    await page.locator('body > div').screenshot({ path: join(rect, `flag-${flag}.png`), omitBackground: true });
  }
  await page.setContent(
    `<body style="margin:0"><svg width="64" height="64" viewBox="0 0 24 24"><rect width="24" height="24" fill="#dfe6f3"/><path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 9a8 8 0 0 1 16 0z" fill="#9aa8c2"/></svg></body>`,
  );
  // JPEG has no transparency, so the drawing fills its whole square with a background rectangle
  // and `omitBackground` is not used.
  await page.locator('svg').screenshot({ path: join(out, 'default_tx.jpg'), type: 'jpeg', quality: 85 });
  await page.setContent(
    `<body style="margin:0"><div style="width:64px;height:64px;background:#eef0f4;color:#9aa3b2;display:flex;align-items:center;justify-content:center;font:11px 'WenQuanYi Micro Hei',sans-serif">图片不存在</div></body>`,
  );
  mkdirSync(resolve(out, '..'), { recursive: true });
  // Lands in `public/img`, one level above the home pictures. A plain `div` is enough, as this
  // page holds a single one.
  await page.locator('div').screenshot({ path: resolve(out, '../img404.png') });
  const files = resolve(import.meta.dirname, '../server/fixtures/files');
  // The scale is set when a page is opened, so the photos need a second page. At factor 1 they
  // come out at exactly 640 by 480.
  const photo = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, svg] of PHOTOS) {
    // The trailing `..` drops the file name: `rect/site-photo-1.jpg` leaves the `rect` folder
    // under `files`.
    mkdirSync(resolve(files, path, '..'), { recursive: true });
    await photo.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">${svg}</svg></body>`);
    await photo.locator('svg').screenshot({ path: resolve(files, path), type: 'jpeg', quality: 80 });
  }
  // Ends the browser process and both pages with it, so it has to follow the last screenshot.
  await browser.close();
  // The extra one is `default_tx.jpg`, which is also written to `out`. The numbers count table
  // entries, not distinct files, and leave out the task icons, the rectification stamps and the
  // 404 picture.
  console.log(`${all.length + 1} pictures in ${out}, ${served.length} in ${menuOut}, ${PHOTOS.length} in ${files}`);
}

// `void` marks the promise as deliberately not awaited. A rejection is left to Node, which by
// default prints it and exits with an error code.
void main();
