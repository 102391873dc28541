import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath } from 'node:url';
import { cataloguePlugin } from './scripts/catalogue.ts';

// The page is served by the backend under a per-run path, so every asset
// address must be relative to the page. The toolkit's components and their
// styles are imported where a template uses them, so that the first screen
// loads only what it shows. The message catalogue is merged per language at
// build time (scripts/catalogue.ts), so that the page carries only English
// and the run's own language.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dirs: [], dts: false }),
    cataloguePlugin(fileURLToPath(new URL('./src', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
