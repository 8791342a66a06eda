// The build marks its scripts for eager compilation without moving their source maps.
import { describe, expect, it } from 'vitest';
import { compileHints } from '../../../scripts/vite-compile-hints';

/**
 * The plugin's hook is held as an object with a handler, so the test casts it to this minimal
 * shape to call it without a running build.
 */
type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

describe('compileHints', () => {
  it('puts the hint first in each script, moves its map a line down, and leaves other files', () => {
    const plugin = compileHints();
    const bundle: Record<string, Record<string, unknown>> = {
      'a.js': { type: 'chunk', fileName: 'a.js', isEntry: true, code: 'const x=1;', map: { mappings: 'AAAA' } },
      'b.js': { type: 'chunk', fileName: 'b.js', isEntry: false, code: 'f();' },
      'cli.js': { type: 'chunk', fileName: 'cli.js', isEntry: false, code: '#!/usr/bin/env node\ng();' },
      'a.js.map': { type: 'asset', fileName: 'a.js.map', source: '{"version":3,"mappings":"AAAA"}' },
      'c.css': { type: 'asset', fileName: 'c.css', source: 'a{}' },
    };
    // The handler returns nothing; it changes the bundle's entries in place, which is why the
    // checks read the same object.
    ((plugin.generateBundle as { handler: Handler }).handler)({}, bundle);
    expect(bundle['a.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst x=1;');
    // A semicolon ends one generated line in source-map mappings, so a leading one moves every
    // mapping down by the added hint line.
    expect(bundle['a.js'].map).toEqual({ mappings: ';AAAA' });
    expect(JSON.parse(bundle['a.js.map'].source as string)).toEqual({ version: 3, mappings: ';AAAA' });
    expect(bundle['b.js'].code).toBe('//# allFunctionsCalledOnLoad\nf();');
    // A "#!" line works only as the very first line, so this script is left whole.
    expect(bundle['cli.js'].code).toBe('#!/usr/bin/env node\ng();');
    expect(bundle['c.css']).toEqual({ type: 'asset', fileName: 'c.css', source: 'a{}' });
  });
});
