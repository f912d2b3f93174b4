// What the main page wires once its first screen is up, none of which that screen needs: the
// phone's bridge (keyboard, status bar, push), the resource whitelist and the service worker
// (with the page's icon and manifest).
// It loads through the one loader after the first card, so that it never competes with it.
export { detectBridge } from './platform/bridge.ts';
export { registerServiceWorker } from './platform/service-worker.ts';
export { createWhitelist, setUpWhitelist } from './shell/whitelist.ts';
