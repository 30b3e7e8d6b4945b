/*
 * Checks what the server gives a visitor who has not signed in. The sign-in page must load from
 * its own origin without console errors, and two plain requests check a missing file and
 * robots.txt.
 */
import { expect, test } from './support/fixtures';
import { AuthPage } from './pages/auth_page';

test('the sign-in screen draws Google\'s logo without asking another server for anything', async ({ page, server }) => {
  const elsewhere: string[] = [];
  // Both listeners are attached before the page opens, or its first requests and errors would be
  // missed.
  page.on('request', (request) => {
    // An origin is scheme, host and port together, so another port on the same host counts as
    // elsewhere.
    if (new URL(request.url()).origin !== new URL(server.url).origin) elsewhere.push(request.url());
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const auth = new AuthPage(page);
  await auth.open();
  await expect(page.getByTestId('google-logo').first()).toBeVisible();
  // Gives late requests time to show up before the lists are compared with empty ones.
  await page.waitForLoadState('networkidle');
  expect(elsewhere).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a missing file answers 404 and robots.txt keeps crawlers out of the API', async ({ request }) => {
  expect((await request.get('/x.png')).status()).toBe(404);
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(await robots.text()).toContain('Disallow: /api/');
});
