// The parts every other part builds on: the users table and the routes that
// describe the service.
import type { Feature } from './feature.js';
import { PROVIDERS } from './settings.js';

/** The application-id fields of the desktop's context, by provider. */
export const APP_ID_FIELDS = {
  google: 'googleAppId',
  apple: 'appleAppId',
  microsoft: 'microsoftAppId',
  facebook: 'facebookAppId',
  wx: 'wxAppId',
  qq: 'qqAppId',
} as const;

export const core: Feature = {
  name: 'core',
  migrations: [
    {
      version: 1,
      name: 'users',
      up: `
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          -- the name as compared: the same name in another case is the same account
          name_key TEXT NOT NULL UNIQUE,
          kind TEXT NOT NULL,
          avatar TEXT NOT NULL DEFAULT '',
          password_hash TEXT,
          disabled INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );`,
    },
  ],
  setup(ctx) {
    ctx.router.get('/health', () => ({ ok: true }));
    // the desktop reads which sign-in ways exist; only configured providers get an id
    ctx.router.get('/config', () => {
      const providers: Record<string, string> = {};
      for (const p of PROVIDERS) {
        const id = ctx.settings.providers[p]?.clientId;
        providers[APP_ID_FIELDS[p]] = typeof id === 'string' ? id : '';
      }
      const { supportMenu, shareContent, recommended, customData, feedbackUrl } = ctx.settings.centre ?? {};
      const centre = { supportMenu, shareContent, recommended, customData, feedbackUrl };
      return { loginTypes: ['PWD'], registerTypes: ctx.settings.registerTypes, ...providers, ...centre };
    });
  },
};
