import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';

// The screens of every start (the start-up screen, then the frame and the
// home grid) are routes loaded on demand; the page names them for the
// browser to fetch and compile while the main chunk runs, instead of one
// after the other as the router reaches them.
const FIRST_SCREENS = /\/src\/shell\/(WelcomeView|FrameView|MainView)\.vue$/;

function preloadFirstScreens(): Plugin {
  return {
    name: 'qv-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string): void => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(file)) return;
          scripts.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) visit(dep);
        };
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && FIRST_SCREENS.test(chunk.facadeModuleId ?? '')) visit(chunk.fileName);
        const tags: HtmlTagDescriptor[] = [];
        for (const href of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + href }, injectTo: 'head' });
        for (const href of scripts) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + href }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

// The page is served by the backend under a per-run path, so every asset
// address must be relative to the page. The toolkit's components and their
// styles are imported where a template uses them, so that the first screen
// loads only what it shows.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dirs: [], dts: false }), preloadFirstScreens()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
