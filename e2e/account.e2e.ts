/*
 * Drives the account pages as a user would, from registration to log-out and deletion, and checks
 * what stays in localStorage and what the server answers afterwards. The helpers build on one
 * another: signing up goes through registration, which goes through the log-in page, so each
 * expects the page on which the former ends. Tests that register make an address of their own and
 * can therefore share one server. The stored account supplies the token and id with which a test
 * calls the API directly, to add a backup or to end a session behind the app's back. The last test
 * runs a server of its own.
 */
import { type Page } from '@playwright/test';

import { startTestServer, type TestServer } from '../server/testing.ts';

import { expectNoA11yViolations } from './axe';
import { expect, test } from './fixtures';

// Accounts in real Chromium against the stand-in server: log-in, registration and password reset.

const RETURNING_USER = { privacy_key: 'true', firstStart_key: 'true' };

let counter = 0;
function freshEmail(): string {
  // The counter separates two addresses made in the same millisecond by one process; the random
  // part does so between processes running in parallel, which each count from 1.
  return `first.last${Date.now()}${++counter}${Math.floor(Math.random() * 1e6)}@example.com`;
}

async function start(page: Page, prefs: Record<string, string | number> = {}): Promise<void> {
  // Registered before the navigation, so the values are in place when the app's scripts first run.
  // It runs again on every later load, a reload included, and then writes the seeded keys anew.
  await page.addInitScript(
    (entries) => {
      // Frames the app shows (web pages, some sandboxed) are not the app.
      if (window !== window.top) return;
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
  // Callers press a tab straight away, so the home route has to be shown before this returns.
  await expect(page.locator('.x-route[data-route="/"]')).toBeVisible();
}

async function emailCode(page: Page, email: string): Promise<string> {
  // Asks the test server for the code in place of reading a mail. It asks once, without retrying,
  // so callers first wait until the form shows that a code was requested.
  const reply = await page.request.get(`/__test/email-code?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/**
 * A locator is looked up anew at each use, so the same one serves to check that the page is there
 * and, later, that it is gone.
 */
const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');

/**
 * Works only while nobody is signed in; with an account the same tab shows the profile. The
 * English tab name also ties it to the English interface.
 */
async function openLoginFromProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(loginPage(page)).toBeVisible();
}

/**
 * Ends on the log-in page with both fields filled from the registration. Callers count on that and
 * press Login without typing.
 */
async function registerThroughLogin(page: Page, email: string, password: string): Promise<void> {
  await openLoginFromProfile(page);
  await page.getByRole('button', { name: 'Register', exact: true }).first().click();
  const form = page.locator('[data-page="RegisterPage"]');
  await expect(form).toBeVisible();
  // The focus is awaited before typing, so that a late autofocus can't move the cursor in the
  // middle of the filling.
  await expect(form.getByPlaceholder('Enter email')).toBeFocused();
  await form.getByPlaceholder('Enter email').fill(email);
  // Placeholders match by substring, so without exact this would also find 'Repeat Password', and
  // Playwright refuses to act on two elements.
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
    // On a desktop browser the agreement starts ticked, which is why the log-in attempts of this
    // test are never asked for it.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(login.getByRole('button', { name: '《Agreement》' })).toBeVisible();
    // The caption reads as written, not in the toolbar's capitals.
    await expect(page.locator('ion-button.lx-register')).toHaveCSS('text-transform', 'none');
    await expectNoA11yViolations(page);

    // Empty inputs are refused before anything is sent.
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Input can not be empty')).toBeVisible();

    await page.getByRole('button', { name: 'Register', exact: true }).first().click();
    const form = page.locator('[data-page="RegisterPage"]');
    await expect(form.getByPlaceholder('Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    await expectNoA11yViolations(page);
    // Refused because the part after the @ has no dot; the passwords agree, so only the address
    // can be at fault.
    await form.getByPlaceholder('Enter email').fill('first.last@ab');
    await form.getByPlaceholder('Password', { exact: true }).fill('secret1');
    await form.getByPlaceholder('Repeat Password').fill('secret1');
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('邮箱格式有误')).toBeVisible();
    // The message has to vanish before the next wrong address is tried, or the check after that
    // attempt could be met by the old message.
    await expect(page.getByText('邮箱格式有误')).toHaveCount(0);
    // The address is judged as typed, blanks at its ends included; the keyboard is the e-mail one.
    await expect(form.getByPlaceholder('Enter email')).toHaveAttribute('inputmode', 'email');
    await form.getByPlaceholder('Enter email').fill(` ${email} `);
    // An input of type email would strip the blanks from its value; this field keeps them, so the
    // check sees exactly what was typed.
    await expect(form.getByPlaceholder('Enter email')).toHaveValue(` ${email} `);
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('邮箱格式有误')).toBeVisible();
    await form.getByPlaceholder('Enter email').fill(email);
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(form).toHaveCount(0);
    await expect(login.getByPlaceholder('Enter account or email')).toHaveValue(email);
    // Only the accepted registration closes the form, and it leaves its address and password in
    // the log-in page beneath.
    await expect(login.getByPlaceholder('Password')).toHaveValue('secret1');

    // Enter in the password field logs in.
    await login.getByPlaceholder('Password').press('Enter');
    await expect(login).toHaveCount(0);
    await expect(page.getByText('Logged in')).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('lexavo.key_loginUser'));
    // Parsed twice: the outer layer is the encoding of each stored preference, the inner one the
    // user's own JSON text. toMatchObject compares the given fields only, so the token and the
    // rest may be anything.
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
    await expectNoA11yViolations(page);
    // Found by its caption, so this locator matches only until a code is sent. The caption then
    // becomes a countdown such as 'Again 59s', and the checks from there on use the class.
    const send = form.getByRole('button', { name: 'Send' });
    await send.click();
    await expect(page.getByText('邮箱不能为空')).toBeVisible();
    // One leading blank is enough for a refusal, so the address isn't trimmed here either.
    await form.getByPlaceholder('Enter email').fill(` ${email}`);
    await send.click();
    await expect(page.getByText('邮箱格式有误')).toBeVisible();
    await form.getByPlaceholder('Enter email').fill(email);
    await send.click();
    await expect(form.locator('.lx-input-captcha')).toHaveText(/^Again \d+s$/);
    await form.getByPlaceholder('CAPTCHA').fill(await emailCode(page, email));
    await form.getByPlaceholder('New Password', { exact: true }).fill('better1');
    // The two passwords differ in the last character. After this refusal only the repeated one is
    // corrected, so the code and the other fields must survive it.
    await form.getByPlaceholder('Repeat New Password').fill('better2');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByText('Inconsistent password')).toBeVisible();
    await form.getByPlaceholder('Repeat New Password').fill('better1');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(form).toHaveCount(0);

    // The log-in page offers the new password; the old one is refused, the new one signs in.
    await expect(login.getByPlaceholder('Password')).toHaveValue('better1');
    // The old password is typed over the offered one on purpose: it proves that the reset took
    // effect, and it leaves a refused password as the last one tried.
    await login.getByPlaceholder('Password').fill('secret1');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Wrong account or password')).toBeVisible();
    await expect(login).toBeVisible();

    // That refused attempt is what a later log-in page would offer, until a reset replaces it.
    await login.getByRole('button', { name: 'Forgot password' }).click();
    await form.getByPlaceholder('Enter email').fill(email);
    // The reopened form must offer Send at once; the countdown of the first visit doesn't carry
    // over.
    await expect(form.locator('.lx-input-captcha')).toHaveText('Send');
    await form.locator('.lx-input-captcha').click();
    await expect(form.locator('.lx-input-captcha')).toHaveText(/^Again \d+s$/);
    await form.getByPlaceholder('CAPTCHA').fill(await emailCode(page, email));
    // Differs from better1, so the final check can tell this reset from the first one.
    await form.getByPlaceholder('New Password', { exact: true }).fill('better3');
    await form.getByPlaceholder('Repeat New Password').fill('better3');
    await form.getByRole('button', { name: 'Reset password' }).click();
    await expect(form).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    // With the log-in page removed, the one opened next has to fill its fields from what the app
    // kept, not from values still on the screen.
    await expect(login).toHaveCount(0);
    await openLoginFromProfile(page);
    await expect(login.getByPlaceholder('Enter account or email')).toHaveValue(email);
    await expect(login.getByPlaceholder('Password')).toHaveValue('better3');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(login).toHaveCount(0);
  });
});

test.describe('a browser on Android', () => {
  // The override holds for this group alone. The app decides the initial state of the agreement
  // from the browser's identity, so the same page that starts ticked above starts unticked here.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
  });
  test('starts with the agreement unticked and asks for it first', async ({ page }) => {
    await start(page);
    await openLoginFromProfile(page);
    const box = page.getByRole('checkbox');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await loginPage(page).getByPlaceholder('Enter account or email').fill('someone');
    await loginPage(page).getByPlaceholder('Password').fill('secret1');
    // Both inputs are filled, so the refusal can only be about the agreement.
    await loginPage(page).getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please tick Agreement and Policy first')).toBeVisible();
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  });
});

const profileTab = (page: Page) => page.locator('[data-page="MyPage"]');

/**
 * Leaves the page on the profile tab with the account signed in. Login works without typing
 * because registration has filled the form; the tab is pressed again so that the profile shows
 * whatever the log-in returned to.
 */
async function signUpAndIn(page: Page, email: string, password: string): Promise<void> {
  await registerThroughLogin(page, email, password);
  await loginPage(page).getByRole('button', { name: 'Login' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileTab(page)).toBeVisible();
}

/**
 * Gives null when nobody is signed in, which the log-out and deletion checks rely on. Otherwise it
 * undoes the two layers of JSON in which the user is stored.
 */
function storedAccount(
  page: Page,
): Promise<{ token: string; loginSysUserVo: Record<string, unknown> } | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('lexavo.key_loginUser');
    return text === null ? null : (JSON.parse(JSON.parse(text) as string) as never);
  });
}

test.describe('profile and account details', () => {
  test('header, nickname, avatar, e-mail, password, feedback link, log-out', async ({ page }) => {
    await start(page);
    const email = freshEmail();
    await signUpAndIn(page, email, 'secret1');
    // The server picks the account name, so it is read from the stored user and later compared
    // with the header, the details page and the feedback link.
    const account = String((await storedAccount(page))!.loginSysUserVo.account);
    const header = profileTab(page).locator('.lx-my-header');
    // A new account is named after the part of its address before the @, cut to 16 characters: the
    // ten of 'first.last' and the first six digits of the timestamp.
    await expect(header).toContainText(email.split('@')[0].slice(0, 16));
    await expect(header).toContainText(`id:${account}`);
    await expectNoA11yViolations(page);

    // The feedback link carries exactly five keys.
    await profileTab(page).getByRole('button', { name: 'Feedback' }).click();
    const frame = page.locator('.x-route[data-route="/web"] iframe');
    // Parsing without a base works only for an absolute address, so a relative one would fail here
    // already.
    const link = new URL((await frame.getAttribute('src'))!);
    // Comparing the list of keys also fixes their order and catches a key that appears twice.
    expect([...link.searchParams.keys()]).toEqual([
      'nickname',
      'avatar',
      'openid',
      'clientInfo',
      'customInfo',
    ]);
    expect(link.searchParams.get('customInfo')).toBe(`${account}-v1.0.0`);
    await page.getByRole('button', { name: 'Close' }).click();

    await header.click();
    const info = page.locator('[data-page="MyInfoPage"]');
    await expect(info.getByText(account)).toBeVisible();
    await expectNoA11yViolations(page);

    // Nickname: 17 characters are refused with the editor open, 16 are taken.
    await info.getByRole('button', { name: /Nickname/ }).click();
    const editor = page.getByRole('dialog', { name: 'Update Nickname' });
    // One character over the limit of 16; 'Sixteen chars ok' below has exactly 16, so the two
    // tries sit on either side of the boundary.
    await editor.getByRole('textbox').fill('x'.repeat(17));
    await editor.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Length exceeds limit')).toBeVisible();
    await editor.getByRole('textbox').fill('Sixteen chars ok');
    await editor.getByRole('button', { name: 'OK' }).click();
    await expect(editor).toHaveCount(0);
    await expect(info.getByRole('button', { name: /Nickname/ })).toContainText('Sixteen chars ok');

    // A random stock avatar.
    await info.getByRole('button', { name: /Head/ }).click();
    await page.getByRole('dialog', { name: 'Head' }).getByRole('button', { name: 'Random' }).click();
    // Which picture comes up is random, so only the folder in its address is checked.
    await expect(info.locator('.lx-avatar img[src*="/avatars/"]')).toBeVisible();

    // The e-mail address, with a code sent to the current one.
    const newEmail = freshEmail();
    await info.getByRole('button', { name: /Email/ }).click();
    const emailDialog = page.getByRole('alertdialog', { name: 'Update Email' });
    await expect(emailDialog.getByLabel('CAPTCHA')).toBeFocused();
    await emailDialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('The CAPTCHA cannot be empty')).toBeVisible();
    await emailDialog.getByRole('button', { name: 'Send' }).click();
    await expect(emailDialog.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The code went to the present address, so it is looked up under email and not under newEmail.
    await emailDialog.getByLabel('CAPTCHA').fill(await emailCode(page, email));
    // A text field with the e-mail keyboard: the address is sent as typed.
    await expect(emailDialog.getByLabel('New Email')).toHaveAttribute('inputmode', 'email');
    await emailDialog.getByLabel('New Email').fill(` ${newEmail} `);
    await expect(emailDialog.getByLabel('New Email')).toHaveValue(` ${newEmail} `);
    await emailDialog.getByLabel('New Email').fill(newEmail);
    await expectNoA11yViolations(page);
    await emailDialog.getByRole('button', { name: 'OK' }).click();
    await expect(info.getByRole('button', { name: /Email/ })).toContainText(newEmail);
    // The dialog stays open after the change went through, unlike the nickname editor, so it has
    // to be cancelled before the next row can be pressed.
    await expect(emailDialog).toBeVisible();
    await emailDialog.getByRole('button', { name: 'Cancel' }).click();

    // The password; a short current one is refused first.
    await info.getByRole('button', { name: /Password/ }).click();
    const pwd = page.getByRole('alertdialog', { name: 'Update Password' });
    await expect(pwd.getByLabel('Original Password')).toHaveAttribute('type', 'password');
    // Five characters. The dialog must keep the two new passwords after this refusal, since only
    // the original one is typed again before the second OK.
    await pwd.getByLabel('Original Password').fill('short');
    await pwd.getByLabel('New Password', { exact: true }).fill('better1');
    await pwd.getByLabel('Repeat New Password').fill('better1');
    await pwd.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Original password error')).toBeVisible();
    await pwd.getByLabel('Original Password').fill('secret1');
    await pwd.getByRole('button', { name: 'OK' }).click();
    await expect(pwd).toHaveCount(0);

    // Back on the tab, the header shows the new nickname; log out from the settings.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(header).toContainText('Sixteen chars ok');
    await profileTab(page).getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-page="SettingsPage"]');
    await settings.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'OK' }).click();
    await expect(loginPage(page)).toBeVisible();
    await expect(settings).toHaveCount(0);
    // Log-out has to erase the stored user and not merely show the log-in page; otherwise a reload
    // would sign in again.
    expect(await storedAccount(page)).toBeNull();
    // The log-in page lies over the tabs, and the first tab is the one selected behind it.
    await expect(page.locator('#lx-tab-0')).toHaveAttribute('aria-selected', 'true');

    // The log-in page offers the new address and the new password, not the ones of the first log-in.
    await expect(loginPage(page).getByPlaceholder('Enter account or email')).toHaveValue(newEmail);
    await expect(loginPage(page).getByPlaceholder('Password')).toHaveValue('better1');

    // The old password is refused; the new one signs in with the new address.
    await loginPage(page).getByPlaceholder('Enter account or email').fill(newEmail);
    await loginPage(page).getByPlaceholder('Password').fill('secret1');
    await loginPage(page).getByRole('button', { name: 'Login' }).click();
    // The refusal must come before the successful try: it shows that the password change reached
    // the server and not only the fields of this page.
    await expect(page.getByText('Wrong account or password')).toBeVisible();
    await loginPage(page).getByPlaceholder('Password').fill('better1');
    await loginPage(page).getByRole('button', { name: 'Login' }).click();
    await expect(loginPage(page)).toHaveCount(0);
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
  });
});

/** Uploads a small backup for the signed-in account the way the backup manager does; gives its address. */
async function addBackup(page: Page, token: string, userId: number): Promise<string> {
  // For user 7 this gives backup/7/, the time in milliseconds and .db. The same key is used for
  // the grant, the upload and the final address, so the three can't drift apart.
  const key = `backup/${userId}/${Date.now()}.db`;
  // Three calls in a fixed order: the grant gives an upload token for this key, the storage takes
  // the file with that token, and only then is the backup entered in the account's list. The
  // account token goes in a header, the upload token in the form.
  const grant = await page.request.post('/api/v1/upload/getUploadToken', {
    headers: { token },
    data: { fileName: key, type: 0 },
  });
  const uploadToken = ((await grant.json()) as { data: string }).data;
  // The content is the 16 bytes with which an SQLite file begins, 15 characters and a zero byte;
  // backupSize below states the same 16.
  const stored = await page.request.post('/storage/upload', {
    multipart: {
      token: uploadToken,
      key,
      file: { name: 'b.db', mimeType: 'application/octet-stream', buffer: Buffer.from('SQLite format 3\0') },
    },
  });
  expect(stored.ok()).toBe(true);
  // The leading slash replaces whatever path the page is on, so only the origin is taken from it.
  const url = new URL(`/storage/${key}`, page.url()).href;
  const added = await page.request.post('/api/v1/dataBackup/add', {
    headers: { token },
    data: { backupUrl: url, backupSize: 16 },
  });
  // The flag in the reply's body is checked here, which says more than the HTTP status that the
  // call itself got through.
  expect(((await added.json()) as { success: boolean }).success).toBe(true);
  return url;
}

test('closing the account: a wrong password is refused, the right one erases it with its backups', async ({
  page,
}) => {
  await start(page);
  const email = freshEmail();
  await signUpAndIn(page, email, 'secret1');
  // Kept in a variable because the deletion empties the storage, while the token is still needed
  // afterwards to ask for the backup.
  const user = (await storedAccount(page))!;
  const backup = await addBackup(page, user.token, Number(user.loginSysUserVo.id));
  const fetchBackup = () => page.request.get(backup, { headers: { token: user.token } });
  // Shows that the address and token work beforehand; without this the failing fetch at the end
  // would prove nothing.
  expect((await fetchBackup()).status()).toBe(200);

  await profileTab(page).getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="SettingsPage"]');
  await settings.waitFor();
  await page.getByRole('button', { name: 'Close Account' }).click();
  const warning = page.getByRole('alertdialog', { name: 'Close Account' });
  // Two dialogs follow each other: the first only warns, the second asks for the password and
  // carries out the deletion.
  await warning.getByRole('button', { name: 'Next' }).click();
  const danger = page.getByRole('alertdialog', { name: 'Dangerous operation' });
  await expect(danger.getByLabel('Password')).toBeFocused();
  await expectNoA11yViolations(page);
  await danger.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Input can not be empty')).toBeVisible();
  // The slash and the question mark have a meaning in addresses; a password holding them must
  // still lead to the ordinary refusal.
  await danger.getByLabel('Password').fill('wrong/pass?');
  await danger.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Wrong password')).toBeVisible();
  await expect(danger).toBeVisible();
  // A refused attempt must leave the user signed in, with the dialog open for another try.
  expect(await storedAccount(page)).not.toBeNull();

  await danger.getByLabel('Password').fill('secret1');
  await danger.getByRole('button', { name: 'OK' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(danger).toHaveCount(0);
  await expect(settings).toHaveCount(0);
  await expect(page.getByText('Your account and its backups have been deleted')).toBeVisible();
  expect(await storedAccount(page)).toBeNull();
  // Nobody can fetch the backup any more (the Node tests see its row and file deleted).
  expect((await fetchBackup()).ok()).toBe(false);
  // The right password of a moment ago must fail now, which shows that the account itself is gone
  // and not just its session.
  const again = await page.request.post('/api/v1/login', {
    data: { accountOrEmail: email, password: 'secret1' },
  });
  expect(((await again.json()) as { success: boolean }).success).toBe(false);
});

test('theme sheet, language, about, change log, open source and the cache', async ({ page }) => {
  // The user is written straight into the storage and no log-in is made; the tab shows the
  // nickname found there. It is encoded twice, here and in start.
  const user = { token: 'local-only', loginSysUserVo: { account: 'lx1', nickname: 'Tester' } };
  await start(page, { key_loginUser: JSON.stringify(user) });
  await page.getByRole('tab', { name: 'Profile' }).click();
  const my = profileTab(page);
  await expect(my.locator('.lx-my-header')).toContainText('Tester');

  // The theme sheet marks the stored mode; a pick applies and stores another.
  await my.getByRole('button', { name: /Theme/ }).click();
  // No theme was seeded, so the mode that follows the system is the marked one.
  await expect(page.getByRole('button', { name: 'Auto', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(my.getByRole('button', { name: /Theme/ })).toContainText('Dark');
  await expectNoA11yViolations(page);
  await my.getByRole('button', { name: /Theme/ }).click();
  // A second pick is needed to show that the dark class is also taken off again.
  await page.getByRole('button', { name: 'Light', exact: true }).click();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);

  await my.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="SettingsPage"]');
  await expect(settings.getByRole('button', { name: /Remind/ })).toContainText('Not Set');
  await expectNoA11yViolations(page);

  // About, change log and open-source list.
  await settings.getByRole('button', { name: 'About' }).click();
  const about = page.locator('[data-page="AboutPage"]');
  await expect(about.getByText('Version: 1.0.0')).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Lexavo' })).toBeVisible();
  await expectNoA11yViolations(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await settings.getByRole('button', { name: 'Change Log' }).click();
  const log = page.locator('[data-page="VersionPage"]');
  // Given a list, the check wants exactly these headings in this order, so a new entry in the
  // change log has to be added here as well. The brackets are the full-width ones.
  await expect(log.getByRole('heading')).toHaveText([
    'v1.0.1（2023-08-25）',
    'v1.0.2（2023-09-01）',
    'v1.0.3（2023-09-07）',
    'v1.0.5（2023-09-12）',
  ]);
  await expect(log.getByText('4.修复已知bug')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await settings.getByRole('button', { name: 'Open Source Code' }).click();
  const open = page.locator('[data-page="OpenSourceProtocolPage"]');
  await expect(open.getByRole('button', { name: /SQLite Wasm.*Apache-2\.0/ })).toBeVisible();
  await expect(open.getByRole('button', { name: /CC-CEDICT.*CC BY-SA 4\.0/ })).toBeVisible();
  // The note on the avatars has to remain the last entry of the list.
  await expect(open.getByRole('button').last()).toContainText('stock avatars');
  await expectNoA11yViolations(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Clearing the cache asks first, then reports success.
  await settings.getByRole('button', { name: 'Clear Cache' }).click();
  await page.getByRole('alertdialog', { name: 'Clear Cache' }).getByRole('button', { name: 'OK' }).click();
  // Exact, so a longer message that merely contains the word doesn't count.
  await expect(page.getByText('Success', { exact: true })).toBeVisible();

  // The language switches every text at once, the page stays, and a reload keeps it.
  await settings.getByRole('button', { name: 'Language' }).click();
  const language = page.locator('[data-page="LanguagePage"]');
  await expect(language.getByRole('button', { name: 'Auto' })).toHaveAttribute('aria-current', 'true');
  await expectNoA11yViolations(page);
  await language.getByRole('button', { name: '简体中文' }).click();
  // From here on controls have to be looked up by their Chinese names, as the English ones no
  // longer match. The page-based locators such as settings and language go on working.
  await expect(page.locator('.x-route').last().getByText('语言', { exact: true })).toBeVisible();
  await expect(language.getByRole('button', { name: '跟随系统' })).toBeVisible();
  await expect(language.getByRole('button', { name: '简体中文' })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(settings.getByRole('button', { name: '关于' })).toBeVisible();
  // The reload runs the seeding of start again, but that never writes key_locale, so the Chinese
  // tab afterwards can only come from what the app stored itself.
  await page.reload();
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lexavo.key_locale'))).toBe('"zh_CN"');
});

// Plays the same event twice, once in the details page and once in the settings: the server ends
// the session while a password dialog is open. Pressing OK must then bring up the log-in page and
// remove both the dialog and the page under it.
test('a sign-in that ends elsewhere takes the open dialog away with its page', async ({ page }) => {
  const email = freshEmail();
  await page.request.post('/api/v1/register', { data: { email, password: 'secret1' } });
  // Returns the data part of the reply as a whole, since that is the object seeded below as the
  // signed-in user.
  const logIn = async () =>
    (
      (await (
        await page.request.post('/api/v1/login', { data: { accountOrEmail: email, password: 'secret1' } })
      ).json()) as { data: { token: string } }
    ).data;
  // Logs the token out on the server only; the page isn't told and still holds it in its storage.
  const revoke = (token: string) => page.request.post('/api/v1/logout', { headers: { token } });
  const first = await logIn();
  await start(page, { key_loginUser: JSON.stringify(first) });

  // The password dialog of the account details.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await profileTab(page).locator('.lx-my-header').click();
  const info = page.locator('[data-page="MyInfoPage"]');
  await info.getByRole('button', { name: /Password/ }).click();
  const pwd = page.getByRole('alertdialog', { name: 'Update Password' });
  await pwd.getByLabel('Original Password').fill('secret1');
  await pwd.getByLabel('New Password', { exact: true }).fill('better1');
  await pwd.getByLabel('Repeat New Password').fill('better1');
  // Done after the dialog is filled, so that the refusal meets an open dialog. The password change
  // must not go through, as the log-in further down uses secret1 again.
  await revoke(first.token);
  await pwd.getByRole('button', { name: 'OK' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(info).toHaveCount(0);
  await expect(pwd).toHaveCount(0);

  // The password dialog of closing the account.
  await loginPage(page).getByPlaceholder('Enter account or email').fill(email);
  await loginPage(page).getByPlaceholder('Password').fill('secret1');
  await loginPage(page).getByRole('button', { name: 'Login' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await profileTab(page).getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="SettingsPage"]');
  await settings.waitFor();
  await page.getByRole('button', { name: 'Close Account' }).click();
  await page
    .getByRole('alertdialog', { name: 'Close Account' })
    .getByRole('button', { name: 'Next' })
    .click();
  const danger = page.getByRole('alertdialog', { name: 'Dangerous operation' });
  await danger.getByLabel('Password').fill('secret1');
  // The current token is read from the storage because the log-in through the form didn't hand it
  // to the test.
  await revoke((await storedAccount(page))!.token);
  await danger.getByRole('button', { name: 'OK' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(settings).toHaveCount(0);
  await expect(danger).toHaveCount(0);
  // The stored user has to go too, or the app would keep presenting a session that the server has
  // ended.
  expect(await storedAccount(page)).toBeNull();
});

// The server's own zone is the machine's; the device is put in another one.
const serverZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Always a zone with another name than the machine's: a machine on UTC gets Asia/Shanghai, where a
 * backup made at 20:00 has to be shown as 04:00 of the next day.
 */
const deviceZone = serverZone === 'Asia/Shanghai' ? 'America/New_York' : 'Asia/Shanghai';

test.describe('a device in another time zone than the server', () => {
  // Moves the browser only; the test's own process stays in the machine's zone, which the
  // conversion below relies on.
  test.use({ timezoneId: deviceZone });

  test('the backup list and the restore question show the backup time in the device zone', async ({
    page,
  }) => {
    await start(page);
    await signUpAndIn(page, freshEmail(), 'secret1');
    const user = (await storedAccount(page))!;
    await addBackup(page, user.token, Number(user.loginSysUserVo.id));
    // The raw times come from the API, so the expected text is worked out apart from the page's
    // own conversion.
    const listed = await page.request.get('/api/v1/dataBackup/list', { headers: { token: user.token } });
    const [backup] = ((await listed.json()) as { data: { createTime: string; updateTime: string }[] }).data;
    // The Swedish locale writes year-month-day and then hours and minutes, and h23 makes midnight
    // 00 and not 24. A text without a T gets one and is read as local time of this process, which
    // stands for the server's zone; one that has a T is parsed as it is.
    const inDeviceZone = (text: string) =>
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: deviceZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date(text.includes('T') ? text : text.replace(' ', 'T')));

    await profileTab(page).getByRole('button', { name: 'Backup Data' }).click();
    const row = page.locator('.lx-backup-row');
    await expect(row).toHaveCount(1);
    // The list goes by the time of the last update, while the restore question below goes by the
    // time of creation, so the two fields are not interchangeable here.
    await expect(row).toContainText(inDeviceZone(backup.updateTime));

    // The book tab's restore asks about the newest backup by its time.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Book' }).click();
    // Looked up inside the book tab's own panel, so that a button of the same name in another tab
    // can't be hit.
    await page.locator('#lx-tab-panel-2').getByRole('button', { name: 'Sync Data' }).click();
    await page.getByTestId('sync-sheet').getByRole('button', { name: 'Recover Data' }).click();
    const question = page.getByRole('alertdialog', { name: 'Recover Data' });
    await expect(question).toContainText(`Restoring the backup of ${inDeviceZone(backup.createTime)}`);
    // Cancelled, because only the wording is tested and nothing should be restored.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
  });
});

test.describe('the Chinese interface in an English browser', () => {
  // With an English browser the Chinese texts can only come from the stored language, not from the
  // browser's own.
  test.use({ locale: 'en-US' });

  test('shows the server’s account, backup and limit messages in Chinese', async ({ page }) => {
    // A server of its own, so that a limit is reached after a single try.
    const server: TestServer = await startTestServer({
      distDir: process.env.LEXAVO_DIST ?? 'dist-e2e',
      limits: { registrationsPerAddress: { max: 1, windowMs: 3_600_000 } },
    });
    try {
      await page.addInitScript(
        (entries) => {
          for (const [key, value] of Object.entries(entries))
            localStorage.setItem(`lexavo.${key}`, JSON.stringify(value));
        },
        { ...RETURNING_USER, key_locale: 'zh_CN' },
      );
      // This server has its own origin, so the full address is needed; start, with its relative
      // one, would open the shared server.
      await page.goto(`${server.origin}/`);
      const email = freshEmail();
      // Fills in and sends the form but checks no outcome, since the first call has to succeed and
      // the second to fail. Both use the one address made above, as the limit counts per address.
      const register = async () => {
        await page.getByRole('button', { name: '注册', exact: true }).first().click();
        const form = page.locator('[data-page="RegisterPage"]');
        await form.getByPlaceholder('输入邮箱').fill(email);
        await form.getByPlaceholder('密码', { exact: true }).fill('secret1');
        await form.getByPlaceholder('重复密码').fill('secret1');
        await form.getByRole('button', { name: '注册' }).click();
        return form;
      };
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(loginPage(page)).toBeVisible();
      const form = await register();
      await expect(form).toHaveCount(0);
      await expect(page.getByText('注册成功，现在可以登录了')).toBeVisible();

      // The same address once more: beyond its limit.
      const again = await register();
      // The remaining minutes depend on how long the test has run, so any number is accepted.
      await expect(page.getByText(/^该邮箱的注册尝试次数过多，请在 \d+ 分钟后重试$/)).toBeVisible();
      // A refused registration leaves its form open, so it is left by hand to reach the log-in
      // page again.
      await page.getByRole('button', { name: '返回' }).click();
      await expect(again).toHaveCount(0);

      await loginPage(page).getByPlaceholder('输入账号或邮箱').fill(email);
      // A wrong password first, to see the server's refusal in Chinese before the right one signs
      // in.
      await loginPage(page).getByPlaceholder('密码').fill('wrong12');
      await loginPage(page).getByRole('button', { name: '登录' }).click();
      await expect(page.getByText('账号或密码错误')).toBeVisible();
      await loginPage(page).getByPlaceholder('密码').fill('secret1');
      await loginPage(page).getByRole('button', { name: '登录' }).click();
      await expect(loginPage(page)).toHaveCount(0);
      await expect(page.getByText('登录成功')).toBeVisible();

      // The backup needs the account, so it comes after the log-in.
      await page.getByRole('tab', { name: '词库' }).click();
      await page.locator('#lx-tab-panel-2').getByRole('button', { name: '同步数据' }).click();
      await page.getByTestId('sync-sheet').getByRole('button', { name: '备份数据' }).click();
      await expect(page.getByText('备份成功')).toBeVisible();
    } finally {
      // Runs even when a check above fails, since the server would otherwise stay up after the
      // test.
      await server.close();
    }
  });
});
