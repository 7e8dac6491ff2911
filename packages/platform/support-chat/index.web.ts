// The chat vendor's SDK has no browser build: opening the chat fails and callers fall back to e-mail.
export * from './unavailable';
