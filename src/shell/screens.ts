// Which component each route shows: the shell's own screens, then every
// built screen of the tool table. A route missing here shows the shared
// placeholder until its screen is built.
import { ACCOUNT_CENTER, ACCOUNT_SCREENS, TOOLS, type ScreenLoader } from '../tools/toolTable';

export type { ScreenLoader };

export const screens: Record<string, ScreenLoader> = {
  '/welcome': () => import('./WelcomeView.vue'),
  '/main': () => import('./MainView.vue'),
  ...Object.fromEntries([...TOOLS, ACCOUNT_CENTER, ...ACCOUNT_SCREENS].flatMap((def) => (def.load ? [[def.path, def.load]] : []))),
};
