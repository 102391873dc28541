/** One language's catalogue: message key → text with "{0}"-style placeholders. */
export type Messages = Record<string, string>;
