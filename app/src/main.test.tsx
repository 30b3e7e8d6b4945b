import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import { KivoraApp, SplashScreen } from './main';
import { AuthService } from './services/auth_service';
import { installFakeBackend } from './testing/fake_backend';
import { renderWithProviders } from './testing/render_with_providers';
import { secureEntries } from './testing/secure_store_fake';

const backend = installFakeBackend();
const user = { id: 1, email: 'budi', name: 'budi', is_admin: false, login_method: 'demo' };

function showSplash() {
  return renderWithProviders(<SplashScreen />, { route: 'Splash' });
}

describe('SplashScreen', () => {
  it.each([
    { name: 'no stored token', token: undefined },
    { name: 'an empty stored token', token: '' },
  ])('opens the sign-in screen without a request for $name', async ({ token }) => {
    if (token !== undefined) secureEntries.set('session_token', token);
    const view = showSplash();
    await waitFor(() => expect(view.currentRoute()).toBe('Auth'));
    expect(backend.requests).toHaveLength(0);
  });

  it('opens the shell for a confirmed session, in place of the splash', async () => {
    secureEntries.set('session_token', 'tok');
    backend.on('GET', '/api/auth/me', { json: { status: 'success', is_authenticated: true, user } });
    const view = showSplash();
    await waitFor(() => expect(view.currentRoute()).toBe('Main'));
    expect(backend.requests[0].headers.Authorization).toBe('Bearer tok');
  });

  it.each([
    { name: 'the backend rejects the token', reply: { status: 401, json: { status: 'error' } } },
    { name: 'the session has no user', reply: { json: { is_authenticated: true, user: null } } },
  ])('opens the sign-in screen and keeps the stored session when $name', async ({ reply }) => {
    secureEntries.set('session_token', 'tok');
    await AsyncStorage.setItem('user_profile', JSON.stringify(user));
    backend.on('GET', '/api/auth/me', reply);
    const view = showSplash();
    await waitFor(() => expect(view.currentRoute()).toBe('Auth'));
    expect(secureEntries.get('session_token')).toBe('tok');
    expect(await AsyncStorage.getItem('user_profile')).toBe(JSON.stringify(user));
  });

  it.each([
    { name: 'with a stored profile it opens the shell on the kept data', profile: true, route: 'Main' },
    { name: 'without a stored profile it opens the sign-in screen', profile: false, route: 'Auth' },
  ])('when the backend cannot be reached, $name and keeps the session', async ({ profile, route }) => {
    secureEntries.set('session_token', 'tok');
    if (profile) await AsyncStorage.setItem('user_profile', JSON.stringify(user));
    backend.on('GET', '/api/auth/me', { networkError: 'offline' });
    const view = showSplash();
    await waitFor(() => expect(view.currentRoute()).toBe(route));
    expect(secureEntries.get('session_token')).toBe('tok');
  });

  it('opens nothing when it is gone before the answer arrives', async () => {
    secureEntries.set('session_token', 'tok');
    let answer: (reply: { json: unknown }) => void = () => {};
    backend.on('GET', '/api/auth/me', () => new Promise((resolve) => (answer = resolve)));
    const view = showSplash();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    view.unmount();
    const errors = jest.spyOn(console, 'error');
    answer({ json: { is_authenticated: true, user } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('KivoraApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { first: 'the sign-in screen', name: 'the device tells at once that no session is stored', signedOut: true },
    { first: 'the splash', name: 'the device cannot tell at once', signedOut: false },
  ])('first draws $first when $name', ({ signedOut }) => {
    jest.spyOn(AuthService, 'surelySignedOut').mockReturnValue(signedOut);
    const view = render(<KivoraApp />);
    expect(view.queryByText('Masuk ke Akun Anda') !== null).toBe(signedOut);
    expect(view.queryByTestId('splash-screen') !== null).toBe(!signedOut);
  });
});
