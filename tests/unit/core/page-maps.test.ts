// The page maps hold the route pages, each in one map, and none of the parts the pages share.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameRow, routeTable } from '@/core/routes/table';
import { pages as areaPages } from '@/areas';
import { pages as portalPages } from '@/portal-pages';

const src = join(__dirname, '../../../src');
// the frame and the home tab come with the core (src/wiring.ts), in neither map
const withCore = ['templates/tabs', 'templates/tab-home'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

describe('page maps', () => {
  const rows = [...new Set([frameRow.page, ...routeTable.map((r) => r.page)])];

  it('every route row names a page file that exists', () => {
    expect(rows.filter((p) => !existsSync(join(src, `${p}.vue`)))).toEqual([]);
  });

  it('puts every route page in exactly one map, or with the core', () => {
    const homes = (p: string) =>
      [withCore.includes(p), `./${p}.vue` in portalPages, `./${p}.vue` in areaPages].filter(Boolean).length;
    expect(rows.filter((p) => homes(p) !== 1)).toEqual([]);
  });

  it('puts no shared part in a page map', () => {
    const parts = files(join(src, 'templates/components')).map((f) => `./${relative(src, f)}`);
    expect(parts.length).toBeGreaterThan(0);
    expect(parts.filter((f) => f in portalPages || f in areaPages)).toEqual([]);
  });
});
