import { log } from '../lib/log';

// Once opened, the web app opens again without the network: sw.js, written
// after the export (web-build/), keeps every file of the build. The League
// server's reads and writes still go to the network; the outbox keeps the
// balls that could not be sent. The development server has no sw.js.

const WORKER_ADDRESS = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__) return;
  if (!('serviceWorker' in navigator)) {
    // Browsers offer service workers only to https pages and to this machine's own address.
    log.info(`${window.location.origin} is not a secure address: the app will not open here without the network`);
    return;
  }
  const register = () => {
    navigator.serviceWorker.register(WORKER_ADDRESS, { scope: '/' }).catch((error: unknown) => {
      log.error('the service worker could not be registered: the app will not open without the network', error);
    });
  };
  // After the page has loaded, so that filling the worker's cache does not slow the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
