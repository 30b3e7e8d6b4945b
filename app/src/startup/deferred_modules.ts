// The code that comes after the first screen, each in a script of its own on the web (on phones
// everything is in the one bundle and these resolve at once): the signed-in shell with Paper and
// React Navigation, the overlays' hosts, and the four tabs the shell keeps hidden at first. The
// prefetch made while the sign-in screen is shown takes the hidden tabs from here, and the shell is
// handed them from here (main.tsx) to mount in its tab list.
import type { HiddenTabs } from '../screens/shell/main_navigation_screen';
import { deferredComponent } from '../ui/deferred_component';

// `import()` and `__prefetchImport()` take literal paths, read by the bundler.
export const signedInShell = deferredComponent(() => import('../screens/shell/signed_in_shell').then((module) => module.SignedInShell));

export const overlayHosts = deferredComponent(() => import('../ui/overlay_hosts').then((module) => module.OverlayHosts));

export const hiddenTabs: HiddenTabs = {
  transactions: {
    ...deferredComponent(() => import('../screens/transactions/transactions_screen').then((module) => module.TransactionsScreen)),
    prefetch: () => __prefetchImport('../screens/transactions/transactions_screen'),
  },
  assets: {
    ...deferredComponent(() => import('../screens/assets/assets_screen').then((module) => module.AssetsScreen)),
    prefetch: () => __prefetchImport('../screens/assets/assets_screen'),
  },
  installments: {
    ...deferredComponent(() => import('../screens/installments/installments_screen').then((module) => module.InstallmentsScreen)),
    prefetch: () => __prefetchImport('../screens/installments/installments_screen'),
  },
  settings: {
    ...deferredComponent(() => import('../screens/settings/settings_screen').then((module) => module.SettingsScreen)),
    prefetch: () => __prefetchImport('../screens/settings/settings_screen'),
  },
};
