import { signInWithGoogle } from './google_sign_in';

describe('signInWithGoogle', () => {
  it('rejects with an Error when the build has no client id for this platform', async () => {
    await expect(signInWithGoogle()).rejects.toThrow('Google sign-in is not configured for this build (no client id)');
  });
});
