import type { Messages } from './types';

// Not translated yet: every key falls back to English.
const messages: Messages = {};

export default messages;
