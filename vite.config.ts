import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { vantStyles } from './scripts/vite-vant-styles.ts';

export default defineConfig({
  plugins: [vantStyles(fileURLToPath(new URL('.', import.meta.url))), vue()],
  base: './',
  define: { global: 'globalThis' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 1000 },
});
