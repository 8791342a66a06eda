// Installs what the two commands need: npm packages, and (for tests) Debian's Chromium with a
// Chinese font when no Chromium is on PATH.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's own folder, taken from the module's URL, so the paths built on it
 * hold whatever directory the command was started from.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `command -v` is built into the shell, so the probe goes through `sh -c`. The name becomes part
 * of the shell text, so pass plain command names.
 */
function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/**
 * A null status (the command could not start, or a signal ended it) becomes 1, so callers can
 * treat nonzero as failure. `opts` is spread last and may replace `stdio` and `cwd`.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

export function ensurePackages() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  // npm writes this file inside node_modules when it installs, so its modification time dates the
  // last install.
  const marker = join(modules, '.package-lock.json');
  // a linked install is shared with other checkouts: reinstalling through the link would empty it under them
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) return;
  // A missing marker counts as stale before either time is read; otherwise a package-lock.json
  // newer than the marker does.
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs;
  if (!existsSync(modules) || stale) {
    console.log('Installing npm packages…');
    if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
  }
}

function debInstalled(pkg) {
  return spawnSync('dpkg', ['-s', pkg], { stdio: 'ignore' }).status === 0;
}

export function ensureChromium() {
  const needBrowser = !process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser');
  // Without dpkg the font cannot be looked up, so it is not asked for.
  const needFont = has('dpkg') && !debInstalled('fonts-wqy-microhei');
  if (!needBrowser && !needFont) return;
  const pkgs = [needBrowser ? 'chromium' : null, needFont ? 'fonts-wqy-microhei' : null].filter(Boolean);
  if (!has('apt-get')) {
    if (needBrowser) throw new Error('Chromium is not on PATH and apt-get is not available: install Chromium and set CHROMIUM_PATH');
    return;
  }
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? [] : ['sudo'];
  console.log(`Installing ${pkgs.join(', ')} from Debian's packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const [c0, ...a0] = [...sudo, 'apt-get', 'update', '-qq'];
  // The exit code of the update is ignored; the install below decides, and its failure throws only
  // when the browser was needed.
  run(c0, a0, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  const [c1, ...a1] = [...sudo, 'apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...pkgs];
  if (run(c1, a1, { env, stdio: ['ignore', 'ignore', 'inherit'] }) !== 0 && needBrowser) {
    throw new Error('could not install Chromium');
  }
}

export function tsx(args, opts = {}) {
  return spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), ...args], { stdio: 'inherit', cwd: root, ...opts });
}

export function vitePath() {
  return join(root, 'node_modules/vite/bin/vite.js');
}

export function build() {
  console.log('Building the app…');
  const r = spawnSync(process.execPath, [vitePath(), 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) throw new Error('build failed');
}

export { execFileSync };
