// The list as the person expects it while changes wait for a connection: queued new transactions
// in their place by date, queued corrections over the record they change, and queued deletes
// marked on their card. Refused writes are not drawn here (the shell lists them).
import { TransactionModel } from '../../models/transaction_model';
import type { QueuedWrite } from '../../services/write_queue';
import { flowOf, type StatementTotals } from './statement_figures';

export const queuedMarks = {
  waiting: 'Menunggu koneksi',
  deleting: 'Menunggu koneksi • akan dihapus',
};

export interface QueuedMark {
  entry: QueuedWrite;
  text: string;
}

export interface ListWithQueued {
  list: TransactionModel[];
  marks: ReadonlyMap<TransactionModel, QueuedMark>;
  /**
   * What the queued changes add to the server's count and totals of the list: the statement line
   * counts every row shown, as the day headers do.
   */
  change: StatementTotals;
}

function counted(totals: StatementTotals, item: TransactionModel, sign: 1 | -1): void {
  const flow = flowOf(item);
  if (flow > 0) totals.income += sign * flow;
  else totals.expense -= sign * flow;
}

function matches(item: TransactionModel, type: string | undefined, search: string): boolean {
  if (type !== undefined && item.tipe !== type) return false;
  const needle = search.trim().toLowerCase();
  return needle === '' || [item.kategori, item.akun, item.keterangan].some((field) => field.toLowerCase().includes(needle));
}

export function withQueued(list: readonly TransactionModel[], queue: readonly QueuedWrite[], type: string | undefined, search: string): ListWithQueued {
  const marks = new Map<TransactionModel, QueuedMark>();
  const change: StatementTotals = { count: 0, income: 0, expense: 0 };
  const pending = queue.filter((entry) => entry.state === 'pending');
  if (pending.length === 0) return { list: [...list], marks, change };

  const edits = new Map<string, QueuedWrite>();
  const deletes = new Map<string, QueuedWrite>();
  for (const entry of pending) {
    if (entry.kind === 'edit' && entry.target !== undefined) edits.set(entry.target, entry);
    if (entry.kind === 'delete' && entry.target !== undefined) deletes.set(entry.target, entry);
  }
  const shown = list.map((item) => {
    const deleting = deletes.get(item.id_transaksi);
    if (deleting) {
      marks.set(item, { entry: deleting, text: queuedMarks.deleting });
      return item;
    }
    const edit = edits.get(item.id_transaksi);
    if (!edit?.preview) return item;
    const edited = TransactionModel.fromJson({ ...edit.preview, id_transaksi: item.id_transaksi });
    marks.set(edited, { entry: edit, text: queuedMarks.waiting });
    counted(change, item, -1);
    counted(change, edited, 1);
    return edited;
  });
  for (const entry of pending) {
    if (entry.kind !== 'add' || !entry.preview) continue;
    const added = TransactionModel.fromJson({ ...entry.preview, id_transaksi: '' });
    if (!matches(added, type, search)) continue;
    marks.set(added, { entry, text: queuedMarks.waiting });
    change.count += 1;
    counted(change, added, 1);
    // Newest date first, and the newest entry of a day on top, as the server lists them.
    const at = shown.findIndex((item) => item.tanggal <= added.tanggal);
    shown.splice(at === -1 ? shown.length : at, 0, added);
  }
  return { list: shown, marks, change };
}
