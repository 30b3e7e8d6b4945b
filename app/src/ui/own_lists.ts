// The signed-in person's own wallets and categories, loaded once with the shell and again after
// every change to them, for every form, filter and sheet that offers them. Sheets are drawn by
// the overlay hosts, outside the shell's tree, so the lists live here rather than in a context.
// Until the first load answers (or when it fails) the forms offer the lists a new account starts
// with; the settings card waits for the real ones.
import { DEFAULT_EXPENSE_CATEGORIES, DEFAULT_INCOME_CATEGORIES, DEFAULT_WALLETS, PAYMENT_CATEGORY } from '@kivora/common';
import { useEffect, useSyncExternalStore } from 'react';

import { CategoryModel, WalletModel } from '../models/own_list_model';
import { ApiService } from '../services/api_service';

export interface OwnLists {
  wallets: readonly WalletModel[];
  categories: readonly CategoryModel[];
  /** False while the forms offer the starting lists instead of the person's own. */
  loaded: boolean;
  /** The newest load failed (the lists stay as they were). */
  failed: boolean;
}

function startingLists(): OwnLists {
  const categories = [
    ...DEFAULT_INCOME_CATEGORIES.map((nama) => ({ nama, tipe: 'Pemasukan' })),
    ...DEFAULT_EXPENSE_CATEGORIES.map((nama) => ({ nama, tipe: 'Pengeluaran' })),
  ];
  return {
    wallets: DEFAULT_WALLETS.map((wallet, urutan) => WalletModel.fromJson({ ...wallet, urutan })),
    categories: categories.map((category, urutan) => CategoryModel.fromJson({ ...category, urutan, untuk_cicilan: category.nama === PAYMENT_CATEGORY })),
    loaded: false,
    failed: false,
  };
}

let current: OwnLists = startingLists();
// Only the newest load may land: an older one answering late would put back what a change replaced.
let generation = 0;
let loading: Promise<boolean> | null = null;
const listeners = new Set<() => void>();

function publish(next: OwnLists) {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Loads both lists; false (and the lists as they were) when either load fails. */
export function reloadOwnLists(): Promise<boolean> {
  const load = loadLists();
  loading = load;
  void load.finally(() => {
    if (loading === load) loading = null;
  });
  return load;
}

async function loadLists(): Promise<boolean> {
  const mine = ++generation;
  const [wallets, categories] = await Promise.all([ApiService.getWallets(), ApiService.getCategories()]);
  if (mine !== generation) return wallets.ok && categories.ok;
  if (!wallets.ok || !categories.ok) {
    publish({ ...current, failed: true });
    return false;
  }
  publish({ wallets: wallets.value, categories: categories.value, loaded: true, failed: false });
  return true;
}

/** Back to the starting lists, for the next person to sign in. */
export function forgetOwnLists(): void {
  generation++;
  publish(startingLists());
}

/** The lists; a form or card shown after a failed load tries once more (the network may be back). */
export function useOwnLists(): OwnLists {
  const lists = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (current.failed && loading === null) void reloadOwnLists();
  }, []);
  return lists;
}

/** The names of the wallets a form offers: not archived, in the person's order. */
export function walletNames(lists: OwnLists): string[] {
  return lists.wallets.filter((wallet) => !wallet.diarsipkan).map((wallet) => wallet.nama);
}

/** The names of the categories of one type a form offers, in the person's order. */
export function categoryNames(lists: OwnLists, tipe: 'Pemasukan' | 'Pengeluaran'): string[] {
  return lists.categories.filter((category) => category.tipe === tipe && !category.diarsipkan).map((category) => category.nama);
}
