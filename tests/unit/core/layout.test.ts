// The core stands below the areas: nothing under src/core imports an area, a page or the wiring
// above it (the wiring hands them in through setWiring).
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(__dirname, '../../../src');
const core = join(src, 'core');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('layout', () => {
  it('src/core imports nothing from outside src/core', () => {
    const outside = files(core).flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+|@\/[^'"]+)['"]/g)]
        .map((m) => m[1]!)
        .map((spec) => (spec.startsWith('@/') ? join(src, spec.slice(2)) : resolve(dirname(f), spec)))
        .filter((target) => relative(core, target).startsWith('..'))
        .map((target) => `${relative(src, f)} -> ${relative(src, target)}`),
    );
    expect(outside).toEqual([]);
  });
});
