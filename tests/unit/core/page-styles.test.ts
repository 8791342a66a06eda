// Page styles stay with their page: no component adds global class names that a later page could
// collide with. Shared sheets are pulled into a page's scoped block (`<style scoped src=…>`).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../../../src');

function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), ext) : e.name.endsWith(ext) ? [join(dir, e.name)] : [],
  );
}

describe('page styles', () => {
  it('every style block of a component is scoped', () => {
    const global = files(root, '.vue').flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/<style\b([^>]*)>/g)]
        .filter((m) => !/\bscoped\b/.test(m[1]!))
        .map(() => relative(root, f)),
    );
    expect(global).toEqual([]);
  });

  it('no page or area script imports a style sheet (which would apply globally)', () => {
    const sheets = files(root, '.vue')
      .concat(files(root, '.ts'))
      .filter((f) => !f.endsWith('main.ts'))
      .filter((f) => /^\s*import\s+['"][^'"]+\.css['"]/m.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f));
    expect(sheets).toEqual([]);
  });
});
