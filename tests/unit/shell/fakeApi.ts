// A stand-in for the backend facade: the real event bus, recorded calls.
import { vi } from 'vitest';
import { EventBus } from '../../../src/backend/facade/events';

export function makeFakeApi() {
  let bus = new EventBus();
  return {
    /** A fresh bus, so that roots of earlier tests no longer listen. */
    resetBus: () => void (bus = new EventBus()),
    EVENT_NAME_SET_WINDOW_TITILE: 'EVENT_NAME_SET_WINDOW_TITILE',
    EVENT_NAME_ACCOUNT_RELOADED: 'EVENT_NAME_ACCOUNT_RELOADED',
    EVENT_NAME_APP_CONTEXT_READY: 'EVENT_NAME_APP_CONTEXT_READY',
    EVENT_SHOW_LOGIN_DIALOG: 'EVENT_SHOW_LOGIN_DIALOG',
    EVENT_SHOW_REGISTER_DIALOG: 'EVENT_SHOW_REGISTER_DIALOG',
    EVENT_SHOW_RESET_PWD_DIALOG: 'EVENT_SHOW_RESET_PWD_DIALOG',
    addCustomEventListener: vi.fn((name: string, fn: (p: any) => void) => bus.on(name, fn)),
    fireCustomEvent: vi.fn((name: string, payload?: unknown) => bus.fire(name, payload)),
    platform: 'win32' as string,
    initApp: vi.fn(),
    exitApp: vi.fn(),
    minimizeApp: vi.fn(),
    pref: { getPrefString: vi.fn((_k: string, def: string | null = null) => def) },
    unifyLogin: { getUnifyAccount: vi.fn((): any => null) },
  };
}

export const resolveResourceUrl = (url: string | null | undefined): string =>
  !url ? '' : url.startsWith('res://') ? '/base/res/' + url.slice(6) : url;
