/*
 * Prepares packages and Chromium, then runs scripts/bench.ts and passes on its exit status.
 */
import { ensureChromium, ensurePackages, tsx } from './setup.mjs';

ensurePackages();
ensureChromium();
process.exit(tsx(['scripts/bench.ts']).status ?? 1);
