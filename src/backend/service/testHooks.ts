// End-to-end tests reach the page's facade through a window member; it exists
// only when the backend was started with QV_TEST_HOOKS=1.
import type { Backend } from './context.js';

export function register(backend: Backend): void {
  backend.registry.addSync('testHooks', () => process.env.QV_TEST_HOOKS === '1');
}
