// The transaction list a page at a time. The first page loads as any tab's data does (spinner,
// failure, reload); `loadMore` adds the next page behind what is shown, for the same filter the
// first page was asked with. A reload starts again from the first page, and a page asked for
// before it is dropped when it answers.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TransactionModel } from '../../models/transaction_model';
import type { ListTotals } from '../../models/transaction_page_model';
import { ApiService } from '../../services/api_service';
import { useReloadable, type LoadKey, type Reloadable } from '../../ui/use_reloadable';
import { useStillShown } from '../../ui/use_still_shown';

/** Rows asked for at a time: a few screens' worth, so the first card waits for no long reply. */
export const PAGE_SIZE = 150;

export interface ListQuery {
  search: string;
  tipe: string | undefined;
}

export interface Listing {
  query: ListQuery;
  items: readonly TransactionModel[];
  totals: ListTotals | null;
  next: string | null;
}

export type MoreStatus = 'idle' | 'loading' | 'failed';

export interface TransactionPages extends Reloadable<Listing> {
  /** Whether the page after the shown rows is being loaded, or its last load failed. */
  more: MoreStatus;
  /** Loads the next page, unless there is none or one is on its way. */
  loadMore: () => void;
}

/**
 * `query` gives the filter when a first page is asked for (a chip, a search, a refresh); a new
 * `key` asks for it again.
 */
export function useTransactionPages(query: () => ListQuery, key: LoadKey): TransactionPages {
  const stillShown = useStillShown();
  const first = useReloadable<Listing>(async () => {
    const asked = query();
    const outcome = await ApiService.getTransactionPage(asked.search, asked.tipe, PAGE_SIZE);
    const { items, totals, next } = outcome.value;
    const value = { query: asked, items, totals, next };
    if (!outcome.ok) return { ok: false, value, message: outcome.message };
    // A page kept on the device while the server is out of reach says when it was received.
    return outcome.keptAt === undefined ? { ok: true, value } : { ok: true, value, keptAt: outcome.keptAt };
  }, key);
  // The pages added behind a first page belong to it: a new first page leaves them behind.
  const [extended, setExtended] = useState<{ base: Listing; listing: Listing } | undefined>(undefined);
  const [more, setMore] = useState<{ base: Listing; status: MoreStatus } | undefined>(undefined);
  const asking = useRef<Listing | undefined>(undefined);

  const base = first.data;
  const listing = base !== undefined && extended?.base === base ? extended.listing : base;
  const moreStatus = base !== undefined && more?.base === base ? more.status : 'idle';

  const current = useRef({ base, listing });
  useEffect(() => {
    current.current = { base, listing };
  });

  const loadMore = useCallback(() => {
    const { base: from, listing: shown } = current.current;
    if (from === undefined || shown === undefined || shown.next === null || asking.current === from) return;
    asking.current = from;
    setMore({ base: from, status: 'loading' });
    void ApiService.getTransactionPage(shown.query.search, shown.query.tipe, PAGE_SIZE, shown.next).then((outcome) => {
      if (asking.current === from) asking.current = undefined;
      if (!stillShown() || current.current.base !== from) return;
      if (!outcome.ok) {
        setMore({ base: from, status: 'failed' });
        return;
      }
      const page = outcome.value;
      setExtended({
        base: from,
        listing: { ...shown, items: [...shown.items, ...page.items], totals: page.totals ?? shown.totals, next: page.next },
      });
      setMore({ base: from, status: 'idle' });
    });
  }, [stillShown]);

  return { ...first, data: listing, more: moreStatus, loadMore };
}
