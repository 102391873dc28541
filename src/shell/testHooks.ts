// Publishes the facade for end-to-end tests, only when the backend says so.
import type { Router } from 'vue-router';
import { api, backendBridge, commonApi, resolveDroppedFiles } from '../backend/facade/api';
import { testCaptchaAnswer } from '../backend/facade/account';
import * as TextUtils from '../foundation/textUtils';
import { t } from '../foundation/i18n';

export function publishTestHooks(router: Router): void {
  if (!backendBridge.syncOr(false, 'testHooks')) return;
  (window as unknown as { __qv: unknown }).__qv = {
    api,
    commonApi,
    TextUtils,
    resolveDroppedFiles,
    router,
    t,
    // the answer of the captcha picture shown (its id is the image's data-captcha-id)
    captchaAnswer: (captchaId: string) => testCaptchaAnswer(backendBridge, captchaId),
  };
}
