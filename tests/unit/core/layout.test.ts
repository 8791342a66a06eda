// The core stands below the areas: nothing under src/core imports an area, a page or the wiring
// above it (the wiring hands them in through setWiring).
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appWiring } from '@/wiring';
import { routeTable } from '@/core/routes/table';

const src = join(__dirname, '../../../src');
const core = join(src, 'core');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** "file -> target" for every import (static or lazy) of the files under `dir` whose target `bad` picks. */
function importsOf(dir: string, bad: (target: string) => boolean): string[] {
  return files(dir).flatMap((f) =>
    [...readFileSync(f, 'utf8').matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+|@\/[^'"]+)['"]/g)]
      .map((m) => m[1]!)
      .map((spec) => (spec.startsWith('@/') ? join(src, spec.slice(2)) : resolve(dirname(f), spec)))
      .filter(bad)
      .map((target) => `${relative(src, f)} -> ${relative(src, target)}`),
  );
}

describe('layout', () => {
  it('src/core imports nothing from outside src/core', () => {
    expect(importsOf(core, (target) => relative(core, target).startsWith('..'))).toEqual([]);
  });

  it('src/portal imports nothing from the areas above it', () => {
    const areas = ['business', 'caigou', 'pingdandan', 'tellu'].map((a) => join(src, a));
    const inArea = (target: string) => areas.some((a) => !relative(a, target).startsWith('..'));
    expect(importsOf(join(src, 'portal'), inArea)).toEqual([]);
  });

  it('the wiring gives `starter.controllers` every controller its rows name, the customer service\'s too', async () => {
    const named = [...new Set(routeTable.filter((r) => r.module === 'starter.controllers').map((r) => r.controller))];
    const m = await appWiring.loaders['starter.controllers']!();
    const missing: string[] = [];
    for (const n of named) {
      // the portal's part, or the part it names for the controller (the customer service's)
      const holder = m.partOf?.(n);
      const controllers = holder ? (await holder()).controllers : m.controllers;
      if (!controllers[n] && !appWiring.coreControllers[n]) missing.push(n);
    }
    expect(missing).toEqual([]);
  });
});
