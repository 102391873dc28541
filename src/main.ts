// The page start, in the order the root window needs.
import { createApp } from 'vue';
import 'element-plus/theme-chalk/base.css';
import { api } from './backend/facade/api';
import { publishAccountDialogOpeners, AccountDialogs } from './account/AccountDialogs';
import { I18n, KEY_I18N_LANGUAGE } from './foundation/i18n';
import { loadLanguage, setLanguage } from './shell/i18n';
import { publishAppContext } from './foundation/appContext';
import { UIUtils, publishUIUtils } from './shell/uiUtils';
import { LazyLoad } from './shell/lazy';
import { addAccountCenterCustomMenus } from './shell/accountMenus';
import { installFolderBrowser } from './shell/folderBrowser';
import { installCaptchaPrompt } from './account/CaptchaPrompt';
import { createAppRouter } from './shell/router';
import App from './shell/App.vue';
import { publishTestHooks } from './shell/testHooks';
import { prefetchOnEntry } from './history/firstPage';

// The start is one async function, not a top-level await: the bundler keeps
// the modules that the lazy screens share with the start out of an entry
// chunk that awaits at its top level, which would split the first chunk into
// some twenty chunks, each a request of its own.
async function start(): Promise<void> {
  // the language is fixed for the run: a change restarts the application. Its
  // catalogue is loaded before anything is mounted, so that every `t` and `$t`
  // answers at once; English comes with the page, another language is one small
  // chunk, and one that cannot be loaded leaves the run in English.
  setLanguage(
    await loadLanguage(api.pref.getPrefString(KEY_I18N_LANGUAGE, 'en')).catch((e: unknown) => {
      console.error('the language could not be loaded, the run is in English', e);
      return 'en';
    }),
  );
  installFolderBrowser();
  installCaptchaPrompt();

  // 1. window members that App and every screen reach before anything is shown
  publishAccountDialogOpeners();
  publishAppContext();
  publishUIUtils();

  // 2.
  const app = createApp(App);
  // 3.
  const router = createAppRouter();
  // the history's first page travels while the screen's code loads
  prefetchOnEntry(router);
  app.use(router);
  // 4. (the toolkit's components and styles come with the templates that use them)
  // 5.
  app.use(LazyLoad);
  // 6.
  app.use(UIUtils);
  // 7.
  app.use(AccountDialogs);
  // 8.
  app.use(I18n);
  // 9.
  app.config.globalProperties.$addAccountCenterCustomMenus = addAccountCenterCustomMenus;
  // 10. (icons are imported by the components that draw them)
  // 11. the first navigation goes to "/", which redirects to "/welcome"
  app.mount('#app');
  publishTestHooks(router);
}

void start();
