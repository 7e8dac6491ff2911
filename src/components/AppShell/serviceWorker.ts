// Phones keep the app on the device: no service worker there (see serviceWorker.web.ts).
export function registerServiceWorker(): void {}
