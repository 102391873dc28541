// The screen router: hash history and the routes of the tool table
// (tools/toolTable.ts). Every route but
// "/welcome" is shown inside the frame of "/"; child paths are absolute.
import { defineComponent, h } from 'vue';
import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { screens } from './screens';
import FrameView from './FrameView.vue';
import { ACCOUNT_CENTER, ACCOUNT_SCREENS, TOOLS, isTranscode, type ScreenDef, type TitleKey } from '../tools/toolTable';

/** A route of the table; the router's own routes ("/main", "/welcome") use it too. */
export type ScreenEntry = Pick<ScreenDef, 'path' | 'screen' | 'title' | 'localFile'>;

export { ACCOUNT_CENTER, isTranscode, type TitleKey };

/** The tool routes and the account centre's, from the tool table. */
export const TOOL_ROUTES: readonly ScreenEntry[] = TOOLS;
export const ACCOUNT_ROUTES: readonly ScreenEntry[] = ACCOUNT_SCREENS;

const placeholders = new Map<string, RouteRecordRaw['component']>();

/** The built screen of a route, or the shared placeholder named after it. */
function screenOf(entry: ScreenEntry): NonNullable<RouteRecordRaw['component']> {
  const built = screens[entry.path];
  if (built) return built as NonNullable<RouteRecordRaw['component']>;
  let component = placeholders.get(entry.path);
  if (!component) {
    // single-file tools already take, preview and check a file; the others show their title.
    // Both load with their route, like the built screens, to keep them out of the start-up bundle.
    component =
      entry.localFile && entry.path.startsWith('/audio_') && typeof entry.title === 'string'
        ? () =>
            import('./SingleFilePlaceholder.vue').then((m) =>
              defineComponent({ name: entry.screen, extends: m.default, data: () => ({ titleKey: entry.title as string }) }),
            )
        : () =>
            import('./PlaceholderView.vue').then((m) =>
              defineComponent({
                name: entry.screen,
                setup: () => () => h(m.default, { screen: entry.screen, titleKey: entry.title, readsLocalFile: entry.localFile }),
              }),
            );
    placeholders.set(entry.path, component);
  }
  return component!;
}

function record(entry: ScreenEntry, extra: Partial<RouteRecordRaw> = {}): RouteRecordRaw {
  return { path: entry.path, name: entry.screen, component: screenOf(entry), ...extra } as RouteRecordRaw;
}

export function buildRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/',
      // around the home grid of every start: in the first chunk, like the start's two screens
      component: FrameView,
      redirect: '/welcome',
      children: [
        { path: '/main', name: 'MainView', component: screenOf({ path: '/main', screen: 'MainView', title: 'app_name', localFile: false }) },
        record(ACCOUNT_CENTER, {
          redirect: ACCOUNT_ROUTES[0].path,
          children: ACCOUNT_ROUTES.map((e) => record(e)),
        }),
        ...TOOL_ROUTES.map((e) => record(e)),
      ],
    },
    { path: '/welcome', name: 'WelcomeView', component: screenOf({ path: '/welcome', screen: 'WelcomeView', title: 'app_name', localFile: false }) },
  ];
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes: buildRoutes() });
}
