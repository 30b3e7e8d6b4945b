/*
 * Drives writes through ApiService against a fake backend and checks what the queue in write_queue
 * does with them: what is kept, in which order and with which key it is sent, and when it is tried
 * again. Most tests first answer with a network error to fill the queue, then reset the backend,
 * register other replies and call sendQueue. The queue is module state shared by the tests, so a
 * user is stored before each one and the loaded queue is forgotten after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TransactionModel } from '../models/transaction_model';
import { installFakeBackend, type FakeRequest } from '../testing/fake_backend';
import { ApiService } from './api_service';
import { REPLY_TIME_LIMIT_MS } from './reach';
import {
  QUEUE_FULL_MESSAGE,
  QUEUE_LIMIT,
  loadQueue,
  onQueueDelivered,
  queueWrite,
  queuedWrites,
  retryDelayMs,
  sendQueue,
  unloadQueue,
} from './write_queue';

const backend = installFakeBackend();
const offline = { networkError: 'Network request failed' };
const saved = { json: { status: 'success', data: {} } };

const expense = (keterangan: string) =>
  TransactionModel.fromJson({ tanggal: '2026-12-21', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 25000, keterangan });
/**
 * A DELETE carries no body, so it reads as `{}` and gives undefined, which marks its place in the
 * order checks.
 */
const noteOf = (request: FakeRequest) => (JSON.parse(request.body ?? '{}') as { keterangan?: string }).keterangan;
const keyOf = (request: FakeRequest) => request.headers['Idempotency-Key'];

beforeEach(async () => {
  // The queue is stored under the owner's id, here `queue:7`; with no owner queueWrite answers
  // 'unavailable' and nothing is kept.
  await AsyncStorage.setItem('user_profile', JSON.stringify({ id: 7, email: 'budi', name: 'Budi' }));
});
afterEach(() => {
  // Runs while fake timers may still be installed, so a pending retry is cleared by the same clock
  // that set it.
  unloadQueue();
  jest.useRealTimers();
});

it('queues writes made without a connection and sends them in order, each with the key of its first attempt', async () => {
  backend.on('POST', '/api/transactions', offline).on('DELETE', '/api/transactions/5', offline);
  const outcomes = [
    await ApiService.addTransaction(expense('satu')),
    await ApiService.deleteTransaction('5', 'Makanan & Minuman • Rp 10.000'),
    await ApiService.addTransaction(expense('dua')),
  ];
  expect(outcomes).toEqual([
    { ok: true, queued: true },
    { ok: true, queued: true },
    { ok: true, queued: true },
  ]);
  expect(queuedWrites().map((entry) => [entry.kind, entry.state, entry.preview?.keterangan])).toEqual([
    ['add', 'pending', 'satu'],
    ['delete', 'pending', undefined],
    ['add', 'pending', 'dua'],
  ]);
  // Taken before sending, because delivered entries leave the queue.
  const queuedKeys = queuedWrites().map((entry) => entry.key);
  // The first write tried the server with the key it keeps in the queue.
  expect(keyOf(backend.requests[0])).toBe(queuedKeys[0]);

  const delivered = jest.fn();
  const stop = onQueueDelivered(delivered);
  // Empties the recorded requests too, so the checks below see only what is sent from here on.
  backend.reset();
  backend.on('POST', '/api/transactions', saved).on('DELETE', '/api/transactions/5', saved);
  await sendQueue();
  stop();

  expect(backend.requests.map((request) => [request.method, noteOf(request)])).toEqual([
    ['POST', 'satu'],
    ['DELETE', undefined],
    ['POST', 'dua'],
  ]);
  expect(backend.requests.map(keyOf)).toEqual(queuedKeys);
  expect(new Set(queuedKeys).size).toBe(3);
  expect(queuedWrites()).toEqual([]);
  // Three entries delivered in one pass make one call: listeners are told when the pass ends, not
  // per entry.
  expect(delivered).toHaveBeenCalledTimes(1);
  // The queue was stored for this user, and is gone once sent.
  expect(await AsyncStorage.getItem('queue:7')).toBeNull();
});

it('keeps the queue on the device for the next start', async () => {
  backend.on('POST', '/api/transactions', offline);
  await ApiService.addTransaction(expense('tersimpan'));
  // Clears memory only; with the owner forgotten, loadQueue has to read the stored entries again.
  unloadQueue();
  expect((await loadQueue()).map((entry) => entry.preview?.keterangan)).toEqual(['tersimpan']);
});

it('queues a write behind those still waiting, so it cannot overtake them', async () => {
  backend.on('POST', '/api/transactions', offline);
  await ApiService.addTransaction(expense('lama'));
  backend.reset();
  backend.on('POST', '/api/transactions', saved);
  // The server would accept this write now, but 'lama' is still pending, so it is queued without
  // an attempt of its own.
  expect(await ApiService.addTransaction(expense('baru'))).toEqual({ ok: true, queued: true });
  // The write above already started a run without awaiting it; this call joins that run and adds
  // another pass.
  await sendQueue();
  expect(backend.requests.map(noteOf)).toEqual(['lama', 'baru']);
});

it('waits longer after each attempt that finds no connection, up to a minute', async () => {
  // Must come before the write, since queuing it sets the first retry timer.
  jest.useFakeTimers();
  backend.on('POST', '/api/transactions', offline);
  await ApiService.addTransaction(expense('sabar'));
  // `ms` is added to the time already passed; the 1 subtracted is the attempt made by
  // addTransaction itself.
  const attemptsAfter = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    return backend.requests.length - 1;
  };
  expect(await attemptsAfter(1_999)).toBe(0);
  expect(await attemptsAfter(1)).toBe(1); // 2 s after queuing
  expect(await attemptsAfter(2_000)).toBe(2); // then 2 s
  expect(await attemptsAfter(3_999)).toBe(2);
  expect(await attemptsAfter(1)).toBe(3); // then 4 s
  // Four failed attempts give 2,000 × 2^3 = 16,000 ms; six would give 64,000, which is cut to
  // 60,000.
  expect([4, 5, 6, 7, 8, 20].map(retryDelayMs)).toEqual([16_000, 32_000, 60_000, 60_000, 60_000, 60_000]);
});

it('moves a refused write to the failed ones with the reason, sends the rest, and holds one the server asks to wait', async () => {
  backend.on('POST', '/api/transactions', offline).on('DELETE', '/api/transactions/9', offline).on('POST', '/api/installments/3/pay', offline);
  await ApiService.addTransaction(expense('ditolak'));
  await ApiService.payInstallment('3', 'BCA', '2026-12-21', 'Motor');
  await ApiService.deleteTransaction('9');
  backend.reset();
  // The 400 marks its entry failed and the pass goes on to the payment; the 409 counts as passing,
  // so its entry stays pending and the pass stops there.
  backend
    .on('POST', '/api/transactions', { status: 400, json: { status: 'error', message: 'Data tidak valid: kategori tidak dikenal.' } })
    .on('POST', '/api/installments/3/pay', saved)
    .on('DELETE', '/api/transactions/9', { status: 409, json: { status: 'error', message: 'Permintaan yang sama masih diproses.' } });
  await sendQueue();
  expect(queuedWrites().map((entry) => [entry.label, entry.state, entry.reason])).toEqual([
    ['Pengeluaran • Makanan & Minuman • Rp 25.000', 'failed', 'Data tidak valid: kategori tidak dikenal.'],
    ['Hapus Transaksi', 'pending', null],
  ]);
  // A failed write is not sent again by itself.
  backend.reset();
  backend.on('DELETE', '/api/transactions/9', saved);
  // Tries at once, without waiting for the retry the 409 scheduled.
  await sendQueue();
  expect(backend.requests.map((request) => request.method)).toEqual(['DELETE']);
  expect(queuedWrites().map((entry) => entry.state)).toEqual(['failed']);
});

it('refuses a write past the limit instead of dropping an older one', async () => {
  for (let i = 0; i < QUEUE_LIMIT; i += 1) {
    // Each entry needs its own key, because the queue finds and removes entries by key.
    expect(await queueWrite({ method: 'DELETE', path: `/api/transactions/${i}`, key: `k${i}`, envelope: false }, 'p', { kind: 'delete', label: 'x' })).toBe('queued');
  }
  backend.on('POST', '/api/transactions', offline);
  // Writes are already waiting, so this one goes straight to the full queue without trying the
  // server.
  expect(await ApiService.addTransaction(expense('penuh'))).toEqual({ ok: false, message: QUEUE_FULL_MESSAGE });
  expect(queuedWrites()).toHaveLength(QUEUE_LIMIT);
  expect(queuedWrites()[0].path).toBe('/api/transactions/0');
});

it('queues a write that gets no reply within the time limit', async () => {
  jest.useFakeTimers();
  // This reply never settles, so only the time limit can end the attempt.
  backend.on('POST', '/api/transactions', () => new Promise(() => {}));
  // Not awaited yet: the clock has to be advanced first, or the test would hang here.
  const outcome = ApiService.addTransaction(expense('lambat'));
  await jest.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS);
  expect(await outcome).toEqual({ ok: true, queued: true });
  expect(queuedWrites().map((entry) => entry.preview?.keterangan)).toEqual(['lambat']);
});

it('does not queue a write the server refused while reachable', async () => {
  // A 400 is still an answer, so sendWrite returns a refusal instead of throwing, and only an
  // unreachable server leads to queuing.
  backend.on('POST', '/api/transactions', { status: 400, json: { status: 'error', message: 'Nominal tidak valid.' } });
  expect(await ApiService.addTransaction(expense('x'))).toEqual({ ok: false, message: 'Nominal tidak valid.' });
  expect(queuedWrites()).toEqual([]);
});
