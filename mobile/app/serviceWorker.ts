// A phone keeps the app itself: only the web build registers a service worker
// (serviceWorker.web.ts).
export function registerServiceWorker(): void {}
