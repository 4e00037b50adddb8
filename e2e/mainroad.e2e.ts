import { expect, type Page, test } from '@playwright/test';

type Harness = {
  mainroadForm: {
    mount(): void;
    unmount(): void;
    state(): {
      close: string;
      password: string;
      sendCalls: number[];
      checkboxCalls: boolean[];
      ticked: boolean;
    };
    answerSend(refused: boolean): boolean;
    inputTypeTexts(): string[];
  };
};

async function openForm(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.mount());
  await expect(page.getByPlaceholder('Account')).toBeVisible();
}

const form = (page: Page) =>
  page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.state());
const answerSend = (page: Page, refused: boolean) =>
  page.evaluate((r) => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.answerSend(r), refused);

test.describe('account input components', () => {
  test('the clear icon shows only with focus and text, and empties the page text', async ({ page }) => {
    await openForm(page);
    const account = page.getByPlaceholder('Account');
    const clear = page.getByRole('button', { name: 'clear' });
    await expect(clear).toHaveCount(0);
    await account.focus();
    await expect(clear).toHaveCount(0);
    await account.pressSequentially('a');
    await expect(clear).toBeVisible();
    await account.pressSequentially('bc');
    await page.getByPlaceholder('Password').focus();
    await expect(clear).toHaveCount(0);
    expect((await form(page)).close).toBe('abc');
    await account.focus();
    await clear.click();
    await expect(account).toHaveValue('');
    expect((await form(page)).close).toBe('');
    expect(
      await page.evaluate(() =>
        (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.inputTypeTexts(),
      ),
    ).toEqual(['InputType.close', 'InputType.password', 'InputType.captcha']);
  });

  test('the password starts hidden, refuses copy and cut, takes paste, and shows after the eye', async ({
    page,
  }) => {
    await openForm(page);
    const password = page.getByPlaceholder('Password');
    await expect(password).toHaveAttribute('type', 'password');
    await password.fill('s3cret');
    const prevented = await password.evaluate((el) =>
      ['copy', 'cut'].map((type) => {
        const e = new ClipboardEvent(type, { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      }),
    );
    expect(prevented).toEqual([true, true]);
    const pasteBlocked = await password.evaluate((el) => {
      const e = new ClipboardEvent('paste', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(pasteBlocked).toBe(false);
    await page.getByRole('button', { name: 'show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('s3cret');
    const copyAllowed = await password.evaluate((el) => {
      const e = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return !e.defaultPrevented;
    });
    expect(copyAllowed).toBe(true);
    await page.getByRole('button', { name: 'hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the send-code label: one request while pending, refusal, then a 59-second countdown', async ({
    page,
  }) => {
    await page.clock.install();
    await openForm(page);
    const label = page.locator('.lx-input-captcha');
    await expect(label).toHaveText('Send');
    await label.click();
    await label.click();
    expect((await form(page)).sendCalls).toEqual([59]);
    // Refused: no countdown, and a new tap may send at once.
    expect(await answerSend(page, true)).toBe(true);
    await expect(label).toHaveText('Send');
    await label.click();
    expect((await form(page)).sendCalls).toEqual([59, 59]);
    await answerSend(page, false);
    await expect(label).toHaveText('Again 59s');
    await expect(label).toHaveClass(/counting/);
    await page.clock.runFor(1000);
    await expect(label).toHaveText('Again 58s');
    await expect(label).toHaveAttribute('aria-disabled', 'true');
    await label.click({ force: true });
    expect((await form(page)).sendCalls).toHaveLength(2);
    await page.clock.runFor(57_000);
    await expect(label).toHaveText('Again 1s');
    await page.clock.runFor(1000);
    await expect(label).toHaveText('Send');
    await expect(label).not.toHaveClass(/counting/);
    await label.click();
    expect((await form(page)).sendCalls).toHaveLength(3);
  });

  test('leaving the page during a countdown stops its timer', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await page.clock.install();
    await openForm(page);
    await page.locator('.lx-input-captcha').click();
    await answerSend(page, false);
    await expect(page.locator('.lx-input-captcha')).toHaveText('Again 59s');
    await page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.unmount());
    await page.clock.runFor(60_000);
    await page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.mount());
    await expect(page.locator('.lx-input-captcha')).toHaveText('Send');
    expect(errors).toEqual([]);
  });

  test('the tick box hands the current value to its owner', async ({ page }) => {
    await openForm(page);
    const box = page.getByRole('checkbox', { name: 'agree' });
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    expect((await form(page)).checkboxCalls).toEqual([false, true]);
    await page.getByRole('button', { name: 'Go' }).click();
  });
});
