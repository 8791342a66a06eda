// Accessibility check of the screen on show: axe-core run in the page (WCAG 2.1 A and AA rules,
// and the dialog rules of `DIALOG_RULES` outside those tags), keeping the critical and serious
// findings that the allow-list below does not name.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface Finding {
  rule: string;
  impact: string;
  /** the CSS path axe gives of the element */
  target: string;
  /** the element's markup, shortened */
  html: string;
  /** of a contrast finding: the colours and their ratio */
  detail: string;
}

/**
 * Findings the product requires of a screen, by rule and element. Keep it short and say why.
 */
export const ALLOWED: Array<{ rule: string; target: RegExp; why: string }> = [];

/** Rules outside the WCAG tags, run on every check: a dialog must have a name. */
export const DIALOG_RULES = ['aria-dialog-name'];

const allowed = (f: Finding) => ALLOWED.some((a) => a.rule === f.rule && a.target.test(f.target));

/** The critical and serious findings on the page as it is, less the allowed ones. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const found = await page.evaluate(async (also) => {
    const axe = (window as any).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    const more = await axe.run(document, { runOnly: { type: 'rule', values: also }, resultTypes: ['violations'] });
    return ([...r.violations, ...more.violations] as any[]).flatMap((v) =>
      (v.nodes as any[]).map((n) => ({
        rule: v.id as string,
        impact: (n.impact ?? v.impact ?? '') as string,
        // rows of one list differ only by position
        target: (n.target as unknown[])
          .map(String)
          .join(' ')
          .replace(/:nth-child\(\d+\)/g, '')
          .replace(/\[data-v-\w+=""\]/g, ''),
        html: String(n.html)
          .replace(/ data-v-\w+=""/g, '')
          .slice(0, 120),
        detail: ((d) => (d && d.fgColor ? `${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1` : ''))(n.any?.[0]?.data),
      })),
    );
  }, DIALOG_RULES);
  return found.filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !allowed(f));
}
