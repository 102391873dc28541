// Which component each route shows. A route missing here shows the shared
// placeholder until its screen is built; adding its line here replaces it.
import type { RouteComponent } from 'vue-router';

export type ScreenLoader = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>);

export const screens: Record<string, ScreenLoader> = {
  '/welcome': () => import('./WelcomeView.vue'),
  '/main': () => import('./MainView.vue'),
  '/audio_extract': () => import('../tools/conversion/AudioExtractView.vue'),
};
