// Which component each route shows: the shell's own screens, then every
// built screen of the tool table. A route missing here shows the shared
// placeholder until its screen is built.
import { ACCOUNT_CENTER, ACCOUNT_SCREENS, TOOLS, type ScreenLoader } from '../tools/toolTable';
import WelcomeView from './WelcomeView.vue';
import MainView from './MainView.vue';

export type { ScreenLoader };

export const screens: Record<string, ScreenLoader> = {
  // every start shows these two: they come with the page's first chunk, so that
  // the router reaches them without a further request and a wait for it
  '/welcome': WelcomeView,
  '/main': MainView,
  ...Object.fromEntries([...TOOLS, ACCOUNT_CENTER, ...ACCOUNT_SCREENS].flatMap((def) => (def.load ? [[def.path, def.load]] : []))),
};
