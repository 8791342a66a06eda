// npm test: installs what is missing, then the type check, lint, unit tests and browser tests.
// Ends with the line "N passed, N failed" and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensurePackages, root } from './setup.mjs';

ensurePackages();
ensureChromium();

const bin = (p) => join(root, 'node_modules', p);
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

function step(name, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: root });
  if (r.status !== 0) {
    failed += 1;
    problems.push(name);
  } else passed += 1;
}

function vitest(name, args, report) {
  console.log(`\n== ${name}`);
  const r = spawnSync(process.execPath, [bin('vitest/vitest.mjs'), 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
    cwd: root,
  });
  if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    // a suite that failed to load, or a run that failed without a failing test, counts once
    if (r.status !== 0 && !(j.numFailedTests > 0)) failed += 1;
    if (r.status !== 0) problems.push(name);
  } else {
    failed += 1;
    problems.push(name);
  }
}

step('type check', [bin('vue-tsc/bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json']);
step('lint', [bin('eslint/bin/eslint.js'), '.']);
vitest('unit tests', [], join(out, 'unit.json'));
try {
  build();
  vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], join(out, 'e2e.json'));
} catch (e) {
  failed += 1;
  problems.push(String(e));
}

if (problems.length) console.log(`\nFailed: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
