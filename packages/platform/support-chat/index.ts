// Phone builds carry no chat vendor SDK yet; the chat is unavailable as in the browser.
export * from './unavailable';
