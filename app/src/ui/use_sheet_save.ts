// How every form sheet saves: one press sends one write, the sheet stays open while it runs, a
// refusal keeps what was typed and shows the server's reason inside the sheet, and a save that
// went through tells the screens showing the books, closes the sheet and says so in the snack bar.
import { useCallback, useEffect, useRef, useState } from 'react';

import { booksChanged } from './books_changed';
import { showSnack, type SnackTone } from './snack_bar';
import { useStillShown } from './use_still_shown';

/** What one save did; `said` is the snack bar's message when it went through. */
export type SaveResult = { ok: true; said?: string; tone?: SnackTone } | { ok: false; message: string | null };

export interface SheetSaveOptions {
  close: () => void;
  /**
   * Runs once the sheet has closed after a save that went through, for what is not the books'
   * (the screens showing those reload on their own).
   */
  onSaved?: () => void;
  /** Shown when a save fails without a reason from the server. */
  failed: string;
}

export interface SheetSave<A extends unknown[]> {
  /** Whether a save runs; another press meanwhile does nothing. */
  busy: boolean;
  /** The arguments of the save that runs, so a sheet with several actions marks the one pressed. */
  running: A | null;
  /** Why the last save did not go through, or a problem the sheet found itself; null otherwise. */
  message: string | null;
  /** Shows a problem found before sending (a field left empty) where the server's reason goes. */
  refuse: (problem: string | null) => void;
  /** Sends `call(...args)` unless a save is already running. */
  save: (...args: A) => Promise<void>;
}

export function useSheetSave<A extends unknown[]>(call: (...args: A) => Promise<SaveResult>, options: SheetSaveOptions): SheetSave<A> {
  const stillShown = useStillShown();
  const [running, setRunning] = useState<A | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Two presses in one frame both see the state from before the first: the ref sees the first.
  const saving = useRef(false);
  const latest = useRef({ call, options });
  useEffect(() => {
    latest.current = { call, options };
  });

  const save = useCallback(
    async (...args: A) => {
      if (saving.current) return;
      saving.current = true;
      setRunning(args);
      setMessage(null);
      const { call: send, options: given } = latest.current;
      let result: SaveResult;
      try {
        result = await send(...args);
      } finally {
        saving.current = false;
      }
      // The write stands even when the sheet has gone meanwhile.
      if (result.ok) booksChanged();
      if (!stillShown()) return;
      setRunning(null);
      if (!result.ok) {
        setMessage(result.message ?? given.failed);
        return;
      }
      given.close();
      given.onSaved?.();
      if (result.said !== undefined) showSnack(result.said, result.tone === undefined ? {} : { tone: result.tone });
    },
    [stillShown],
  );

  return { busy: running !== null, running, message, refuse: setMessage, save };
}
