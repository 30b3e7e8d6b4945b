import type { APIRequestContext, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { AuthPage } from './pages/auth_page';
import { ShellPage } from './pages/shell_page';

const SCRIPTS = '/_expo/static/js/web/';

/** The packages and files a script was built from, read from its source map. */
async function sourcesOf(request: APIRequestContext, script: string): Promise<string[]> {
  const map = (await (await request.get(`${script}.map`)).json()) as { sources?: string[]; sections?: { map: { sources: string[] } }[] };
  return map.sections ? map.sections.flatMap((section) => section.map.sources) : (map.sources ?? []);
}

test('the sign-in screen is drawn and answers from the page’s own scripts, the shell’s code held back', async ({ page }) => {
  const pageScripts = new Set<string>();
  const held: Route[] = [];
  let holding = true;
  await page.route('/', async (route) => {
    const reply = await route.fetch();
    const html = await reply.text();
    for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) pageScripts.add(src);
    await route.fulfill({ response: reply, body: html });
  });
  await page.route(`**${SCRIPTS}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (holding && !pageScripts.has(pathname)) held.push(route);
    else await route.continue();
  });

  const auth = new AuthPage(page);
  await auth.open();
  // Metro's runtime and the entry; the rest is fetched only once the screen has been painted.
  expect(pageScripts.size).toBe(2);
  const sources = (await Promise.all([...pageScripts].map((script) => sourcesOf(page.request, script)))).flat();
  expect(sources).toContainEqual(expect.stringContaining('app/src/screens/auth/auth_screen.tsx'));
  expect(sources.filter((source) => /react-native-paper|@react-navigation|app\/src\/screens\/shell\//.test(source))).toEqual([]);
  await auth.pressOpenDashboard();
  await auth.expectError('Username / Akun wajib diisi');
  await expect.poll(() => held.length).toBeGreaterThan(0);

  // Signing in waits for the shell's code, and the shell appears once it comes.
  await auth.signIn('budi');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await new ShellPage(page).expectShown();
});
