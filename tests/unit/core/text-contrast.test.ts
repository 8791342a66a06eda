// Text colours of every sheet and page style against white: WCAG AA asks 4.5:1 of body text.
// Light text (on coloured backgrounds) and the grey chevrons of icons are left out; the browser
// walk's accessibility check sees those on their real backgrounds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4]
    .map((i) => parseInt(h.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

const ICON = /icon|arrow/;

/** `selector: colour` of each rule's text colour below 4.5:1 on white */
function weakColours(css: string): string[] {
  const weak: string[] = [];
  for (const rule of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const selector = rule[1]!.trim().replace(/\s+/g, ' ');
    for (const m of rule[2]!.matchAll(
      /(?:^|[;\s])(color|--van-text-color-\d|--van-(?:primary|danger|success|warning)-color):\s*(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{3})\b/g,
    )) {
      const colour = m[2]!.toLowerCase();
      // light text sits on a coloured background
      if (contrast(colour, '#ffffff') < 1.5 || ICON.test(selector)) continue;
      if (contrast(colour, '#ffffff') < 4.5) weak.push(`${selector} { ${m[1]}: ${colour} }`);
    }
  }
  return weak;
}

describe('text colours', () => {
  it('measures as WCAG does', () => {
    expect(contrast('#999999', '#ffffff')).toBeCloseTo(2.85, 2);
    expect(contrast('#000', '#fff')).toBe(21);
  });

  const sheets = (readdirSync('src', { recursive: true }) as string[])
    .filter((f) => /\.(css|vue)$/.test(f))
    .map((f) => join('src', f));

  it('every text colour of the sheets and page styles meets 4.5:1 on white', () => {
    const weak = sheets.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const css = file.endsWith('.vue')
        ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
        : text;
      return weakColours(css).map((w) => `${file}: ${w}`);
    });
    expect(weak).toEqual([]);
  });
});
