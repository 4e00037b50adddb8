import { expect, type Page, test } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './axe';

// Accounts in real Chromium against the stand-in server: log-in, registration and password reset.

const RETURNING_USER = { privacy_key: 'true', firstStart_key: 'true' };

let counter = 0;
function freshEmail(): string {
  return `first.last${Date.now()}${++counter}${Math.floor(Math.random() * 1e6)}@example.com`;
}

async function start(page: Page, prefs: Record<string, string | number> = {}): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`lexavo.${key}`, JSON.stringify(value));
    },
    { ...RETURNING_USER, ...prefs },
  );
  // Parallel tests put upgrades on offer on the shared server; none covers these pages.
  await page.route('**/api/v1/upgradeInfo/info/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, message: 'ok', data: null } }),
  );
  await page.goto('/');
  await expect(page.locator('.x-route[data-route="/"]')).toBeVisible();
}

async function emailCode(page: Page, email: string): Promise<string> {
  const reply = await page.request.get(`/__test/email-code?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');

async function openLoginFromProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(loginPage(page)).toBeVisible();
}

async function registerThroughLogin(page: Page, email: string, password: string): Promise<void> {
  await openLoginFromProfile(page);
  await page.getByRole('button', { name: 'Register', exact: true }).first().click();
  const form = page.locator('[data-page="RegisterPage"]');
  await expect(form).toBeVisible();
  await expect(form.getByPlaceholder('Enter email')).toBeFocused();
  await form.getByPlaceholder('Enter email').fill(email);
  await form.getByPlaceholder('Password', { exact: true }).fill(password);
  await form.getByPlaceholder('Repeat Password').fill(password);
  await form.getByRole('button', { name: 'Register' }).click();
  await expect(form).toHaveCount(0);
  await expect(loginPage(page).getByPlaceholder('Enter account or email')).toHaveValue(email);
  await expect(loginPage(page).getByPlaceholder('Password')).toHaveValue(password);
}

test.describe('log-in and registration', () => {
  test('the Profile tab asks for a log-in; registration fills the log-in form; log-in closes it', async ({
    page,
  }) => {
    await start(page);
    const email = freshEmail();
    await openLoginFromProfile(page);
    const login = loginPage(page);
    await expect(login.getByText('Lexavo', { exact: true })).toBeVisible();
    await expect(login.getByPlaceholder('Enter account or email')).toBeFocused();
    await expect(login.getByPlaceholder('Enter account or email')).toHaveAttribute(
      'autocomplete',
      'username',
    );
    await expect(login.getByPlaceholder('Password')).toHaveAttribute('autocomplete', 'current-password');
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(login.getByRole('button', { name: '《Agreement》' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Empty inputs are refused before anything is sent.
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Input can not be empty')).toBeVisible();

    await page.getByRole('button', { name: 'Register', exact: true }).first().click();
    const form = page.locator('[data-page="RegisterPage"]');
    await expect(form.getByPlaceholder('Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    await expectNoSeriousA11yViolations(page);
    await form.getByPlaceholder('Enter email').fill('first.last@ab');
    await form.getByPlaceholder('Password', { exact: true }).fill('secret1');
    await form.getByPlaceholder('Repeat Password').fill('secret1');
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('邮箱格式有误')).toBeVisible();
    await form.getByPlaceholder('Enter email').fill(email);
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(form).toHaveCount(0);
    await expect(login.getByPlaceholder('Enter account or email')).toHaveValue(email);
    await expect(login.getByPlaceholder('Password')).toHaveValue('secret1');

    // Enter in the password field logs in.
    await login.getByPlaceholder('Password').press('Enter');
    await expect(login).toHaveCount(0);
    await expect(page.getByText('Logged in')).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('lexavo.key_loginUser'));
    expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({ loginSysUserVo: { email } });
  });

  test('forgot password: a mailed code sets a new password, and only the new one logs in', async ({
    page,
  }) => {
    await start(page);
    const email = freshEmail();
    await registerThroughLogin(page, email, 'secret1');
    const login = loginPage(page);
    await login.getByRole('button', { name: 'Forgot password' }).click();
    const form = page.locator('[data-page="ForgotPasswordPage"]');
    await expect(form).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    const send = form.getByRole('button', { name: 'Send' });
    await send.click();
    await expect(page.getByText('邮箱不能为空')).toBeVisible();
    await form.getByPlaceholder('Enter email').fill(email);
    await send.click();
    await expect(form.locator('.lx-input-captcha')).toHaveText(/^Again \d+s$/);
    await form.getByPlaceholder('CAPTCHA').fill(await emailCode(page, email));
    await form.getByPlaceholder('New Password', { exact: true }).fill('better1');
    await form.getByPlaceholder('Repeat New Password').fill('better2');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByText('Inconsistent password')).toBeVisible();
    await form.getByPlaceholder('Repeat New Password').fill('better1');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(form).toHaveCount(0);

    // The old password is refused, the new one signs in.
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Wrong account or password')).toBeVisible();
    await expect(login).toBeVisible();
    await login.getByPlaceholder('Password').fill('better1');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(login).toHaveCount(0);
  });
});
