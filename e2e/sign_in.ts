// Getting to the app's first pages in the browser tests: waiting for a
// location, the way to the sign-in form past the privacy agreement, a
// sign-out and sign-in through the screens, the demo technician's colleague,
// a company of a user in the stand-in's seed form, and My Company's switch.
import type { BrowserContext, Page } from 'playwright-core';
import { welcomeWaitMs } from '../src/view_models/welcome_view_model';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';

/** The demo technician's colleague in the demo company, as the stand-in seeds them. */
export const colleague = { account: '13900139000', password: 'Member12345', id: DEMO_IDS.memberUser } as const;

/** The browser contexts whose clock `startApp` has installed. */
const clocked = new WeakSet<BrowserContext>();

/**
 * Starts the app at `url` (its welcome page first) and moves the page's clock
 * past the welcome page's wait, so the app goes on at once to where the wait
 * takes it (the welcome page's own walks time it). From the first call on, the
 * page's timers run on Playwright's clock at the real clock's pace, and its time
 * of day is set back to the real one after each move.
 */
export async function startApp(page: Page, url: string): Promise<void> {
  if (!clocked.has(page.context())) {
    await page.clock.install();
    clocked.add(page.context());
  }
  await page.goto(url);
  await page.locator('[data-screen="WelcomeView"]').waitFor();
  // past the frame on which the page starts its wait, too
  await page.clock.fastForward(welcomeWaitMs + 100);
  await page.clock.setSystemTime(Date.now());
}

/**
 * Waits until the app shows `expected` and no page is still leaving: a page on its way out stays in the DOM for its
 * exit, where the walk's next step would find it beside the page that came.
 */
export async function waitForPath(page: Page, expected: string, timeoutMs = 8000): Promise<void> {
  try {
    await page.waitForFunction((p) => location.pathname === p, expected, { timeout: timeoutMs });
    // (the path may be passed through on the way to another, as after a company's dissolution: the walk saw it)
    await page.waitForFunction(() => document.querySelector('.ox-page[data-phase="exit"]') === null, undefined, {
      timeout: timeoutMs,
    });
  } catch (e) {
    const [now, leaving] = await page
      .evaluate(() => [
        location.pathname,
        document.querySelector('.ox-page[data-phase="exit"]')?.getAttribute('data-page'),
      ])
      .catch(() => ['no page', undefined]);
    const still = now === expected ? `on ${now}, ${leaving} still leaving` : `still on ${now}`;
    throw new Error(`waited ${timeoutMs} ms for ${expected}: ${still}`, { cause: e });
  }
}

/** Opens the app, waits out the welcome page and accepts the privacy agreement. */
export async function openSignIn(page: Page, s: StartedStack): Promise<void> {
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/sign-in');
  const agree = page.locator('[data-agreement-action="agree"]');
  await agree.waitFor();
  await agree.click();
  await page.locator('[data-privacy-agreement]').waitFor({ state: 'detached' });
}

/** Back (the phone's back key) until the tabs show, then the personal information page's sign-out. */
export async function signOut(page: Page): Promise<void> {
  const myTab = page.locator('[data-tab-item="my"]');
  for (let i = 0; i < 5 && !(await myTab.isVisible()); i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await myTab.click();
  await page.locator('[data-user-header]').click();
  await waitForPath(page, '/my/personal-info');
  await page.locator('[data-action="sign-out"]').click();
  await page.locator('[data-dialog-action="highlighted"]').click();
  await waitForPath(page, '/sign-in');
}

/** The sign-in form filled and sent; it ends on the devices tab, or on the page given (the company choice, say). */
export async function signIn(page: Page, account: string, password: string, next = '/devices'): Promise<void> {
  // the privacy agreement, on the first sign-in page this phone shows
  const agree = page.locator('[data-agreement-action="agree"]');
  if (
    await agree.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
  ) {
    await agree.click();
    await page.locator('[data-privacy-agreement]').waitFor({ state: 'detached' });
  }
  const form = page.locator('[data-page="/sign-in"]');
  await form.locator('input[name="account"]').fill(account);
  await form.locator('input[name="password"]').fill(password);
  await page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
  await waitForPath(page, next, 10_000);
}

/** A company in the stand-in's seed form that the user made and owns, in its one department. */
export function ownedCompany(userId: string, company: { id: string; name: string }, isDefault = false) {
  const department = `${company.id}-root`;
  return {
    id: company.id,
    name: company.name,
    createdUserId: userId,
    departments: [{ id: department, name: company.name, parentId: '' }],
    members: [{ userId, role: 0, departmentIds: [department], isDefault }],
  };
}

/** My Company's switch to the company named, from the tabs, confirmed in the app's language; it ends on the devices tab. */
export async function switchCompany(page: Page, name: string, lang: 'zh' | 'en' = 'zh', timeoutMs?: number) {
  await page.locator('[data-tab-item="my"]').click();
  await page.locator('[data-tile="my-company"]').click();
  await page.locator('[data-screen="TenantInfoView"] [data-tile="change-company"]').click();
  await page.locator('[data-tenant]').filter({ hasText: name }).first().click();
  await page
    .getByText(lang === 'zh' ? `确认切换到账号 ${name} 吗？` : `Are you sure to switch to account ${name}?`)
    .waitFor();
  await page.locator('[data-dialog-action="highlighted"]').last().click();
  await waitForPath(page, '/devices', timeoutMs);
}
