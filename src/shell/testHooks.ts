// Publishes the facade for end-to-end tests, only when the backend says so.
import type { Router } from 'vue-router';
import { api, backendBridge, resolveDroppedFiles } from '../backend/facade/api';
import * as TextUtils from '../foundation/TextUtils';
import { t } from '../foundation/i18n';

export function publishTestHooks(router: Router): void {
  if (!backendBridge.syncOr(false, 'testHooks')) return;
  (window as unknown as { __qv: unknown }).__qv = { api, TextUtils, resolveDroppedFiles, router, t };
}
