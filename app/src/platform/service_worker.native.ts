// Phones carry the app's code in the installed app: there is no service worker to register.
export function registerServiceWorker(): void {}
