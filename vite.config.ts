import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { templateOptions } from './scripts/vue-template.ts';
import { fileURLToPath, URL } from 'node:url';
import { vantStyles } from './scripts/vite-vant-styles.ts';
import { earlyRequests } from './scripts/vite-early-requests.ts';
import { compileHints } from './scripts/vite-compile-hints.ts';

// Small chunks that always load together, merged into one each: the list view with the list and
// pull-to-refresh components, the form controls (sign-in dialog and forms), the check and radio
// boxes, the futures lines' modules and their shared screens, the message board's module, the
// procurement model and gateway (with the helpers of its private fields). Each group takes only
// the modules it names; the first screen's modules stay in the entry (its own group, ahead).
const together: Array<[string, RegExp]> = [
  ['list-view', /[\\/]vant[\\/]es[\\/](list|pull-refresh|composables[\\/]use-tab-status)[\\/.]|[\\/]src[\\/]core[\\/]screen[\\/](ListView\.vue|infinite\.ts)/],
  ['form-controls', /[\\/]vant[\\/]es[\\/](button|cell|cell-group|field|composables[\\/]use-sync-prop-ref)[\\/.]/],
  ['choice-controls', /[\\/]vant[\\/]es[\\/](checkbox|checkbox-group|radio|radio-group)[\\/]/],
  ['futures', /[\\/]src[\\/]business[\\/](futures[\\/](entry|lines|orders|bales|approval|reports|plate-weight)|(cold|hot)rolling|plate|wirerod|export-[a-z]+|[a-z]+-export)\.ts$/],
  ['message', /[\\/]src[\\/]business[\\/]message(-[a-z]+)?\.ts$/],
  ['caigou-base', /[\\/]src[\\/]caigou[\\/](caigou-base|caigou-services|caigou-filters|caigou-lists)\.ts$|[\\/]helpers[\\/]esm[\\/]classPrivateField/],
];

export default defineConfig({
  plugins: [vantStyles(fileURLToPath(new URL('.', import.meta.url))), vue({ template: templateOptions }), earlyRequests(), compileHints()],
  base: './',
  define: { global: 'globalThis', __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    // the web view loads module preloads itself: no polyfill in the first screen's script
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: 'index', tags: ['$initial'], priority: 1 }, ...together.map(([name, test]) => ({ name, test }))],
        },
      },
    },
  },
});
