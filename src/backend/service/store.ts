import type { Backend } from './context.js';

export function register(_backend: Backend): void {
  // filled in by its own change
}
