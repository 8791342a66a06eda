/*
 * Runs the unit tests under tests/unit in Node, with the same Vue template options and @ alias as
 * the build.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { templateOptions } from './scripts/vue-template.ts';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue({ template: templateOptions })],
  define: { global: 'globalThis' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
