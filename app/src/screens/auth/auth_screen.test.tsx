import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInWithGoogle } from '../../platform/google_sign_in';
import { debugLogLines } from '../../testing/debug_log_lines';
import { installFakeBackend } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { AuthScreen } from './auth_screen';

jest.mock('../../platform/google_sign_in', () => ({ signInWithGoogle: jest.fn() }));
const googleSignIn = jest.mocked(signInWithGoogle);

const backend = installFakeBackend();
const user = { id: 1, email: 'budi', name: 'budi', is_admin: false, login_method: 'demo' };

function showAuthScreen() {
  return renderWithProviders(<AuthScreen />, { route: 'Auth' });
}

function signInBodies(): unknown[] {
  return backend.requestsTo('POST', '/api/auth/demo-login').map((request) => JSON.parse(request.body ?? ''));
}

describe('AuthScreen', () => {
  beforeEach(() => {
    googleSignIn.mockReset();
  });

  // A focused Paper field shows its placeholder on a timer; let it fire inside the test.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  it.each([
    { name: 'empty', typed: '' },
    { name: 'only spaces', typed: '   ' },
  ])('asks for an account when the field is $name, without a request', async ({ typed }) => {
    showAuthScreen();
    fireEvent.changeText(screen.getByTestId('username-input'), typed);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Username / Akun wajib diisi')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  it('signs in with the trimmed text as account and name and replaces itself by the shell', async () => {
    backend.on('POST', '/api/auth/demo-login', { json: { status: 'success', token: 't', user } });
    const view = showAuthScreen();
    fireEvent.changeText(screen.getByTestId('username-input'), '  Budi  ');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(view.currentRoute()).toBe('Main'));
    expect(signInBodies()).toEqual([{ email: 'Budi', name: 'Budi' }]);
  });

  it('signs in on Enter in the username field', async () => {
    backend.on('POST', '/api/auth/demo-login', { json: { status: 'success', token: 't', user } });
    const view = showAuthScreen();
    fireEvent.changeText(screen.getByTestId('username-input'), 'budi');
    fireEvent(screen.getByTestId('username-input'), 'submitEditing');
    await waitFor(() => expect(view.currentRoute()).toBe('Main'));
  });

  it('shows the spinner while signing in, then the failure message; typing keeps the message', async () => {
    let answer: (reply: { status: number; json: unknown }) => void = () => {};
    backend.on('POST', '/api/auth/demo-login', () => new Promise((resolve) => (answer = resolve)));
    const view = showAuthScreen();
    fireEvent.changeText(screen.getByTestId('username-input'), 'budi');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('login-spinner')).toBeTruthy();
    expect(screen.queryByText('Buka Dashboard Saya')).toBeNull();

    answer({ status: 401, json: { status: 'error', message: 'Ditolak' } });
    expect(await screen.findByText('Gagal login. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.getByText('Buka Dashboard Saya')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('username-input'), 'budi2');
    expect(screen.getByText('Gagal login. Periksa koneksi internet.')).toBeTruthy();
    expect(view.currentRoute()).toBe('Auth');
  });

  it('signs in with a Google account, naming it by its e-mail when it has no display name', async () => {
    googleSignIn.mockResolvedValue({ email: 'Budi.S@gmail.com', idToken: 'id-tok' });
    backend.on('POST', '/api/auth/demo-login', { json: { status: 'success', token: 't', user } });
    const view = showAuthScreen();
    fireEvent.press(screen.getByTestId('google-button'));
    await waitFor(() => expect(view.currentRoute()).toBe('Main'));
    expect(signInBodies()).toEqual([{ email: 'budi.s@gmail.com', name: 'Budi.S', id_token: 'id-tok' }]);
  });

  it('shows the server failure of a Google sign-in', async () => {
    googleSignIn.mockResolvedValue({ email: 'budi@gmail.com', displayName: 'Budi' });
    backend.on('POST', '/api/auth/demo-login', { status: 403, json: { status: 'error' } });
    showAuthScreen();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(await screen.findByText('Gagal menyambungkan ke server. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.getByText('Lanjutkan dengan Google')).toBeTruthy();
  });

  it('does nothing but clear the earlier message when the Google sign-in is cancelled', async () => {
    googleSignIn.mockResolvedValue(null);
    showAuthScreen();
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Username / Akun wajib diisi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('google-button'));
    // The sign-in screen is out of reach under the sheet, yet its Google button is usable again.
    await waitFor(() => expect(screen.getByText('Lanjutkan dengan Google', { includeHiddenElements: true })).toBeTruthy());
    expect(screen.queryByText('Username / Akun wajib diisi')).toBeNull();
    expect(screen.queryByTestId('quick-signin-sheet')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('offers the quick sign-in sheet when the Google sign-in fails, and logs the error', async () => {
    googleSignIn.mockRejectedValue(new Error('Google sign-in is not configured for this build (no client id)'));
    showAuthScreen();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(await screen.findByTestId('quick-signin-sheet')).toBeTruthy();
    expect(screen.getByText('Masuk ke Akun')).toBeTruthy();
    expect(screen.getByTestId('quick-signin-input').props.value).toBe('');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(debugLogLines).toEqual(['Google Sign In Native Error: Error: Google sign-in is not configured for this build (no client id)']);
    // The sign-in screen is out of reach under the sheet, yet its Google button is usable again.
    await waitFor(() => expect(screen.getByText('Lanjutkan dengan Google', { includeHiddenElements: true })).toBeTruthy());
  });

  it('signs in from the quick sheet only once something is typed, through the username sign-in', async () => {
    googleSignIn.mockRejectedValue(new Error('offline'));
    let answer: (reply: { json: unknown }) => void = () => {};
    backend.on('POST', '/api/auth/demo-login', () => new Promise((resolve) => (answer = resolve)));
    const view = showAuthScreen();
    fireEvent.press(screen.getByTestId('google-button'));
    await screen.findByTestId('quick-signin-sheet');

    fireEvent.press(screen.getByTestId('quick-signin-button'));
    expect(screen.getByTestId('quick-signin-sheet')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('quick-signin-input'), ' siti ');
    fireEvent.press(screen.getByTestId('quick-signin-button'));
    await waitFor(() => expect(screen.queryByTestId('quick-signin-sheet') === null).toBe(true));
    expect(screen.getByTestId('username-input').props.value).toBe('siti');
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(signInBodies()).toEqual([{ email: 'siti', name: 'siti' }]);

    answer({ json: { status: 'success', token: 't', user } });
    await waitFor(() => expect(view.currentRoute()).toBe('Main'));
  });

  it('keeps the two sign-ins independent: the main button works while Google is busy', async () => {
    googleSignIn.mockReturnValue(new Promise(() => {}));
    backend.on('POST', '/api/auth/demo-login', { status: 500, body: '' });
    showAuthScreen();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(await screen.findByTestId('google-spinner')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('username-input'), 'budi');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Gagal login. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.getByTestId('google-spinner')).toBeTruthy();
  });
});
