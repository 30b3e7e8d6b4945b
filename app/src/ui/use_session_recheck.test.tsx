import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installFakeBackend } from '../testing/fake_backend';
import { secureEntries } from '../testing/secure_store_fake';
import { openedUnconfirmed, useSessionRecheck } from './use_session_recheck';

const backend = installFakeBackend();
const user = { id: 1, email: 'budi', name: 'budi' };

beforeEach(async () => {
  secureEntries.set('session_token', 'tok');
  await AsyncStorage.setItem('user_profile', JSON.stringify(user));
});

it('signs out once the server answers that the session has ended', async () => {
  jest.useFakeTimers();
  backend.on('GET', '/api/auth/me', { networkError: 'offline' });
  openedUnconfirmed();
  const signedOut = jest.fn();
  renderHook(() => useSessionRecheck(signedOut));
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  expect(signedOut).not.toHaveBeenCalled();
  expect(secureEntries.get('session_token')).toBe('tok');

  backend.on('GET', '/api/auth/me', { status: 401, json: { status: 'error', message: 'Sesi tidak valid.' } });
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
  expect(backend.requests).toHaveLength(3); // the checks and the sign-out
  expect(secureEntries.has('session_token')).toBe(false);
  jest.useRealTimers();
});

it('stays signed in when the server confirms the session, and checks only after an unconfirmed start', async () => {
  backend.on('GET', '/api/auth/me', { json: { status: 'success', is_authenticated: true, user } });
  openedUnconfirmed();
  const signedOut = jest.fn();
  renderHook(() => useSessionRecheck(signedOut));
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  renderHook(() => useSessionRecheck(signedOut));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(backend.requests).toHaveLength(1);
  expect(signedOut).not.toHaveBeenCalled();
});
