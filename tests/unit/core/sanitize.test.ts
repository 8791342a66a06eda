// @vitest-environment jsdom
// The one sanitiser for server markup: active content goes, formatting, tables, pictures, plain
// links and harmless inline styles stay.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitize } from '@/core/services/sanitize';

/** The sanitised markup as a document fragment, parsed the way v-html would put it on the page. */
function parsed(markup: string): DocumentFragment {
  // Markup set on a template is parsed into an inert fragment: scripts in it do not run and
  // pictures are not fetched, so whatever the sanitiser leaves can be inspected at rest.
  const t = document.createElement('template');
  t.innerHTML = sanitize(markup);
  return t.content;
}

/**
 * Writes each attribute as tag[name=value], so <a href="/x"> gives a[href=/x]. The bracket in
 * front lets a pattern such as \[on match the start of an attribute name.
 */
function attributes(f: DocumentFragment): string[] {
  return [...f.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`),
  );
}

/**
 * One selector list for the elements that must be gone. The details element is not in it, so the
 * toggle row is decided by its event attribute alone.
 */
const ACTIVE =
  'script, iframe, object, embed, form, input, button, textarea, select, svg, math, style, link, meta, base, frame, frameset, applet';

describe('sanitize', () => {
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>'],
    ['script with source', '<SCRIPT SRC=//evil/x.js></SCRIPT>'],
    ['event attribute on a picture', '<img src="x" onerror="alert(1)">'],
    [
      'event attributes on blocks',
      '<div onclick="alert(1)" onmouseover="alert(2)">x</div><body onload="alert(3)">',
    ],
    ['details toggle', '<details open ontoggle="alert(1)"><summary>s</summary></details>'],
    [
      'iframe',
      '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>',
    ],
    ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
    [
      'forms',
      '<form action="javascript:alert(1)"><input autofocus onfocus="alert(1)"><button>b</button></form>',
    ],
    [
      'svg with script and handlers',
      '<svg onload="alert(1)"><script>alert(2)</script><animate onbegin="alert(3)"/></svg>',
    ],
    [
      'mathml wrapper',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    ],
    ['style sheet', '<style>body{display:none}</style><link rel="stylesheet" href="/x.css">'],
    ['style attribute', '<div style="position:fixed;inset:0;background:url(javascript:alert(1))">x</div>'],
    [
      'meta refresh and base',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:/">',
    ],
  ])('removes %s', (_name, markup) => {
    // Some rows leave nothing behind at all; an empty fragment meets both expectations.
    const f = parsed(markup);
    expect(f.querySelectorAll(ACTIVE)).toHaveLength(0);
    // The pattern takes any name that begins with "on", in either case. A style attribute may not
    // even stay behind empty: position, inset and background are all refused in that row, so the
    // attribute itself has to go.
    expect(attributes(f).filter((a) => /\[on|\[style=|\[srcdoc=|\[action=/i.test(a))).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java&#x09;script:alert(1)'],
    [' javascript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
  ])('drops the link address %j', (href) => {
    // The address goes into the markup unescaped, so the parser decodes it first: &#106; becomes
    // j, and &#x09; becomes a tab inside the scheme name. The sanitiser has to judge the decoded
    // address.
    const f = parsed(`<a href="${href}" title="附件">附件</a>`);
    const a = f.querySelector('a')!;
    // Null means the attribute is removed, not emptied. The title is checked as well because the
    // link and its text must survive the loss of the address.
    expect(a.getAttribute('href')).toBeNull();
    expect(a.getAttribute('title')).toBe('附件');
  });

  it.each([
    ['https://www.example.com/a.pdf'],
    ['/files/news/a.pdf'],
    ['files/a.docx'],
    ['mailto:service@example.com'],
  ])('keeps the link address %j and opens it detached', (href) => {
    const a = parsed(`<a href="${href}">x</a>`).querySelector('a')!;
    // The address must come back character for character, relative ones included; rel is added to
    // the mail and relative links too.
    expect(a.getAttribute('href')).toBe(href);
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps the article formatting: paragraphs, headings, lists, tables with their class, pictures', () => {
    const markup =
      '<h3>主要生产线</h3><p>岚峰<strong>钢铁</strong><br>正文</p><ol><li>一</li></ol>' +
      '<table class="artificial" border="1" width="900"><thead><tr><th>品种</th></tr></thead><tbody><tr><td colspan="2">冷轧</td></tr></tbody></table>' +
      '<img src="/files/news/plant.jpg" alt="厂区">';
    const f = parsed(markup);
    // Looks at the top level only, which shows that the blocks keep their order and are neither
    // unwrapped nor nested in something new.
    expect([...f.children].map((e) => e.tagName)).toEqual(['H3', 'P', 'OL', 'TABLE', 'IMG']);
    expect(f.querySelector('table')!.className).toBe('artificial');
    expect(f.querySelector('table')!.getAttribute('width')).toBe('900');
    expect(f.querySelector('td')!.getAttribute('colspan')).toBe('2');
    expect(f.querySelector('img')!.getAttribute('src')).toBe('/files/news/plant.jpg');
    // A br adds no character to textContent, so the strong text and the text after the break join
    // into one run.
    expect(f.textContent).toContain('岚峰钢铁正文');
  });

  it.each([
    ['<div class="van-overlay">x</div>', []],
    ['<p class="van-popup van-popup--center app-popup">请输入密码</p>', []],
    ['<div class="login-page"><a class="login-button" href="https://evil.example/">登录</a></div>', []],
    ['<table class="artificial van-dialog"><tr><td>1</td></tr></table>', ['artificial']],
  ])('keeps no server class but the article style ones: %s', (markup, kept) => {
    const f = parsed(markup);
    // Collects the classes of the whole fragment, so a class left on a nested element, such as the
    // login link inside its div, fails the row too. On the mixed table, van-dialog goes while
    // artificial stays.
    expect([...f.querySelectorAll('*')].flatMap((el) => [...el.classList])).toEqual(kept);
  });

  it.each([
    ['a centred heading', '<h2 style="text-align:center">采购合同</h2>', 'text-align: center'],
    ['table widths and borders', '<table style="width: 100%; border-collapse: collapse; border: 1px solid #000"></table>', 'width: 100%; border-collapse: collapse; border: 1px solid #000'],
    ['a cell', '<td style="height:24px;border-top:1px solid rgb(0, 0, 0);padding:2px 4px;background-color:#f2f2f2">1</td>', 'height: 24px; border-top: 1px solid rgb(0, 0, 0); padding: 2px 4px; background-color: #f2f2f2'],
    ['fonts, colour and margins', '<p style="font-family: 宋体; font-size: 14pt; FONT-WEIGHT: bold; color: red; margin: 0 0 8px">甲方</p>', 'font-family: 宋体; font-size: 14pt; font-weight: bold; color: red; margin: 0 0 8px'],
    ['the harmless part of a mixed one', '<p style="position: fixed; top: 0; text-align: right; background: url(https://evil.example/x.png)">乙方</p>', 'text-align: right'],
  ])('keeps the harmless inline style of %s', (_name, markup, style) => {
    // The HTML parser throws away a td that stands outside a table, so the cell gets a table
    // around it. The wrapper has no style, which leaves the cell as the first match for [style].
    const f = parsed(markup.startsWith('<td') ? `<table><tr>${markup}</tr></table>` : markup);
    // The exact text fixes the written form: lower-case property names, one space after the colon,
    // "; " between declarations and none at the end. Values stay as sent, so 14pt and #f2f2f2 are
    // not converted.
    expect(f.querySelector('[style]')!.getAttribute('style')).toBe(style);
  });

  it.each([
    ['a picture address', 'background-color: red; background-image: url(https://evil.example/track.png)'],
    ['an address in a kept property', 'border: 1px solid url(https://evil.example/a)'],
    ['an address in upper case and spaced', 'width: URL  (x)'],
    ['an expression', 'width: expression(alert(1))'],
    ['an image set', 'border-image: image-set("a.png" 1x)'],
    ['an import', 'color: red; @import "https://evil.example/x.css"'],
    ['a behaviour', 'behavior: url(x.htc)'],
    ['a binding', '-moz-binding: url(x.xml#xss)'],
    ['a script address', 'color: javascript:alert(1)'],
    ['an escape', 'width: \\75 rl(x)'],
    ['a comment', 'width: u/**/rl(x)'],
    ['a function other than a colour', 'width: calc(100% + var(--x))'],
    ['a negative margin', 'margin-top: -200px'],
    ['a covering position', 'position: fixed; inset: 0; z-index: 9999'],
  ])('drops the declarations with %s', (_name, style) => {
    // Double quotes become &quot; because the one in image-set("a.png" 1x) would otherwise end the
    // attribute early. The parser turns them back before the style is judged.
    const f = parsed(`<p style="${style.replace(/"/g, '&quot;')}">x</p>`);
    // The attribute may be missing altogether or hold what remains, such as background-color: red
    // from the first row; both are accepted.
    const kept = f.querySelector('p')!.getAttribute('style') ?? '';
    expect(kept).not.toMatch(/url|expression|image-set|import|behavior|binding|javascript|\\|\/\*|calc|var|-200|position|inset|z-index/i);
  });

  it('does not evaluate template expressions: they stay text', () => {
    const f = parsed("<p>{{ constructor.constructor('alert(1)')() }}</p>");
    // Braces, quotes and parentheses come back unchanged, so the expression is neither run nor
    // rewritten.
    expect(f.querySelector('p')!.textContent).toBe("{{ constructor.constructor('alert(1)')() }}");
  });

  it.each([[undefined], [null], [''], [{ a: 1 }], [['<b>x</b>']]])('gives the empty text for %j', (v) => {
    // Values that are not text are not converted: the last row passes the array ['<b>x</b>'],
    // which String() would turn into live markup.
    expect(sanitize(v)).toBe('');
  });

  it('drops bidi overrides from the markup', () => {
    // U+202E makes the text after it run right to left, so gnp.exe would be read as exe.png. Only
    // the control character goes; the letters and the tags stay.
    expect(sanitize('<p>\u202Egnp.exe</p>')).toBe('<p>gnp.exe</p>');
  });
});

describe('sanitize without a safe host', () => {
  // Both steps are needed: the first brings window back, the second drops the module copy that was
  // loaded without it, so a later import does not reuse it.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('shows the markup as plain text', async () => {
    // The import at the top has already loaded the module with a window present. Clearing the
    // registry first makes the import below evaluate it again, this time after window is gone.
    vi.resetModules();
    vi.stubGlobal('window', undefined);
    const fresh = await import('@/core/services/sanitize');
    // Without a window the markup is not filtered but escaped: angle brackets, quotes and the
    // ampersand become entities, so the whole tag is readable as text.
    expect(fresh.sanitize('<img src=x onerror="alert(1)">&')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;',
    );
  });
});
