// The application context of the run: an empty object until start-up has
// it, then the one that initApp returned. Published as `window.appContext`.
import type { AppContext } from '../backend/shared/types';

export type AppContextHolder = AppContext | Record<string, never>;

let current: AppContextHolder = {};

export function getAppContext(): Partial<AppContext> {
  return current;
}

export function hasAppContext(): boolean {
  return Object.keys(current).length > 0;
}

/** Keeps the context for the run and publishes it on the window. */
export function setAppContext(context: AppContext): void {
  current = context;
  publishAppContext();
}

export function publishAppContext(): void {
  window.appContext = current;
}
