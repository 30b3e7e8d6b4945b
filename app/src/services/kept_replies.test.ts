/*
 * Drives the API service against a fake backend and checks what it answers once the connection is
 * gone. The reading tests share one sequence: sign a user in, answer a read online, wait for
 * repliesKept, then look the reply up or make the same address fail. The wait matters because a
 * reply is stored only some time after it was returned. The last two tests hand replies straight
 * to keepReply to reach the count and size limits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeBackend } from '../testing/fake_backend';
import { ApiService } from './api_service';
import { KEEP_AT_MOST, KEEP_BYTES, keepReply, keptReply, repliesKept } from './kept_replies';

const backend = installFakeBackend();
const offline = { networkError: 'Network request failed' };
/**
 * The numeric id becomes the text owner under which replies are filed: id 1 is looked up as '1'
 * below.
 */
const signedInAs = (id: number) => AsyncStorage.setItem('user_profile', JSON.stringify({ id, email: `user${id}`, name: `User ${id}` }));
const plan = (nama: string) => ({ id_cicilan: 1, nama, penyedia: 'FIF', cicilan_bulanan: 750000, tenor: 12, cicilan_ke: 3 });

it('answers a read without a connection with its last good reply, marked with when it came', async () => {
  await signedInAs(1);
  backend.on('GET', '/api/installments', { json: { status: 'success', data: [plan('Motor')] } });
  const online = await ApiService.getInstallments();
  expect(online).toMatchObject({ ok: true });
  // A live answer has no keptAt member at all, so its presence alone marks a kept one.
  expect('keptAt' in online).toBe(false);
  // Storing starts 100 ms after keepReply is called; without this wait the offline read would find
  // nothing.
  await repliesKept();

  backend.on('GET', '/api/installments', offline);
  const kept = await ApiService.getInstallments();
  expect(kept.ok).toBe(true);
  expect(kept.value.map((item) => item.nama)).toEqual(['Motor']);
  expect(kept).toHaveProperty('keptAt', expect.any(Number));
});

it('files a reply under the user it was asked for, even when another signs in before it is kept', async () => {
  await signedInAs(1);
  backend.on('GET', '/api/assets', { json: { status: 'success', data: [] } });
  await ApiService.getAssets();
  // User 2 signs in while user 1's reply still waits out its delay, so an owner looked up at
  // storing time would be the wrong one.
  await signedInAs(2);
  await repliesKept();
  expect(await keptReply('2', '/api/assets')).toBeNull();
  expect(await keptReply('1', '/api/assets')).toMatchObject({ data: { status: 'success', data: [] } });
});

it("never shows one user's kept replies to another on the same device", async () => {
  await signedInAs(1);
  backend.on('GET', '/api/installments', { json: { status: 'success', data: [plan('Motor Budi')] } });
  await ApiService.getInstallments();
  await repliesKept();

  await signedInAs(2);
  backend.on('GET', '/api/installments', offline);
  // With nothing kept for user 2 the read fails plainly, and message is null because no reply came
  // to give a reason.
  expect(await ApiService.getInstallments()).toEqual({ ok: false, value: [], message: null });

  // Still offline: user 1's reply was out of user 2's sight, not removed.
  await signedInAs(1);
  expect((await ApiService.getInstallments()).value.map((item) => item.nama)).toEqual(['Motor Budi']);
});

it('keeps a reply per address and a refusal keeps nothing', async () => {
  await signedInAs(1);
  backend.on('GET', '/api/summary', { status: 401, json: { status: 'error', message: 'Sesi tidak valid.' } });
  await ApiService.getSummary(12, 2026);
  await repliesKept();
  expect(await keptReply('1', '/api/summary?month=12&year=2026')).toBeNull();
});

it('keeps only the newest replies', async () => {
  // The bound is inclusive, so 41 replies meet a limit of 40 and just one, search=0, has to go.
  // The calls are not awaited; the module's queue stores them one after another.
  for (let i = 0; i <= KEEP_AT_MOST; i += 1) void keepReply('1', `/api/transactions?search=${i}`, [], i);
  await repliesKept();
  expect(await keptReply('1', '/api/transactions?search=0')).toBeNull();
  expect(await keptReply('1', `/api/transactions?search=${KEEP_AT_MOST}`)).toEqual({ at: KEEP_AT_MOST, data: [] });
});

it('lets the oldest replies go when the kept ones pass the size budget', async () => {
  // A third of 33,554,432 is cut to 11,184,810 characters, so three texts alone come to 33,554,430
  // and would fit. The at and data wrapping around each pushes the sum over the budget, so one
  // reply goes and two stay.
  const large = 'x'.repeat(KEEP_BYTES / 3);
  for (const name of ['a', 'b', 'c']) void keepReply('1', `/api/transactions?search=${name}`, large);
  await repliesKept();
  expect(await keptReply('1', '/api/transactions?search=a')).toBeNull();
  expect(await keptReply('1', '/api/transactions?search=b')).not.toBeNull();
  expect(await keptReply('1', '/api/transactions?search=c')).not.toBeNull();
});
