// Modules import one another one way: a walk over the import graph of server/ and of src/ finds no
// cycle, type imports included (a type-only tie still binds the two files' shapes together).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const server = join(__dirname, '../../../server');
const app = join(__dirname, '../../../src');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** The files a file imports or re-exports, `import type` included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s+(?:type\s)?[^'";]*?from\s+['"](\.[^'"]+)['"]|import\s*\(\s*['"](\.[^'"]+)['"]/g)]
    .map((m) => resolve(dirname(file), (m[1] ?? m[2])!))
    .map((t) => [t, `${t}.ts`, join(t, 'index.ts')].find((c) => /\.(ts|vue)$/.test(c) && existsSync(c)))
    .filter((t): t is string => t !== undefined);
}

/** Each cycle once, as the files along it from where the walk met it. */
function cyclesOf(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    path.push(f);
    for (const t of graph.get(f) ?? []) {
      if (state.get(t) === 'open') cycles.push([...path.slice(path.indexOf(t)), t]);
      else if (!state.has(t)) visit(t);
    }
    path.pop();
    state.set(f, 'done');
  };
  for (const f of graph.keys()) if (!state.has(f)) visit(f);
  return cycles;
}

describe('stand-in import graph', () => {
  it('the walk finds a cycle where there is one', () => {
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]);
    expect(cyclesOf(g)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it.each([
    ['server/', server],
    ['src/', app],
  ])('%s has no import cycle', (_, dir) => {
    const graph = new Map(files(dir).map((f) => [f, importsOf(f)]));
    expect(graph.size).toBeGreaterThan(20);
    const named = cyclesOf(graph).map((c) => c.map((f) => relative(dir, f)).join(' -> '));
    expect(named).toEqual([]);
  });
});
