// Account state until the account service exists: nobody is signed in and
// signing in by stored token fails plainly.
import type { Backend } from './context.js';

export const ACCOUNT_UNAVAILABLE = 'account service not available';

export function register(backend: Backend): void {
  const { registry } = backend;
  registry.addSync('unifyLogin.getUnifyAccount', () => null);
  registry.addSync('unifyLogin.notLogin', () => true);
  registry.addAsync('unifyLogin.loginToken', (call) => call.done(false, ACCOUNT_UNAVAILABLE));
}
