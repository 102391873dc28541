// The application context of the run: an empty object until start-up has
// it, then the one that initApp returned. Published as `window.appContext`.
// The holder is reactive: a computed value or a render that reads
// `getAppContext()` follows the context once start-up keeps it.
import { shallowRef } from 'vue';
import type { AppContext } from '../backend/shared/types';

export type AppContextHolder = AppContext | Record<string, never>;

const current = shallowRef<AppContextHolder>({});

export function getAppContext(): Partial<AppContext> {
  return current.value;
}

export function hasAppContext(): boolean {
  return Object.keys(current.value).length > 0;
}

/** Keeps the context for the run and publishes it on the window. */
export function setAppContext(context: AppContext): void {
  current.value = context;
  publishAppContext();
}

export function publishAppContext(): void {
  window.appContext = current.value;
}
