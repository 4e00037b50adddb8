/*
 * Drives the app in a real browser and checks both what the screen shows and what ends up stored.
 * Helpers create an account over HTTP, boot the app on the harness page and open the notes editor;
 * named harness functions reached through `call` seed a book, sign in and read the stored cards
 * back. Most tests run in that order: start, seed, sign in where the case needs it, open, act,
 * then read back. Since a save can finish after the editor has closed, stored notes are polled for
 * when a change is expected.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { call } from './call';
import { expect, test } from './fixtures';

// The notes editor (bold text, clearing, back, signed out, pictures) and creating cards from typed words.

/** Registers a fresh account on the server. */
async function register(request: APIRequestContext): Promise<{ email: string; password: string }> {
  // The clock plus a random number keeps addresses apart, so repeated runs and workers running
  // side by side do not register the same account twice.
  const email = `notes-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'secret123';
  const registered = await request.post('/api/v1/register', { data: { email, password } });
  expect((await registered.json()).success).toBe(true);
  return { email, password };
}

/** Registers a fresh account and logs it in over HTTP: the `LoginUser` of the reply. */
async function logIn(request: APIRequestContext): Promise<unknown> {
  // The reply's `data` is returned untouched, because tests hand it straight to `notesSignIn` and
  // so skip the log-in form.
  const { email, password } = await register(request);
  const login = await request.post('/api/v1/login', { data: { accountOrEmail: email, password } });
  const body = await login.json();
  expect(body.success).toBe(true);
  return body.data;
}

/**
 * Order matters: the init script and the route must be in place before `goto`, since the app may
 * read the flags and ask for upgrade info as soon as it loads. It returns only once a first route
 * is visible, so callers can seed and open pages at once.
 */
async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Frames the app shows (web pages, some sandboxed) are not the app.
    if (window !== window.top) return;
    // The value is JSON text, so the stored string is "true" with its quotes. The init script runs
    // again on each page load, which puts both flags back.
    localStorage.setItem('lexavo.privacy_key', JSON.stringify('true'));
    localStorage.setItem('lexavo.firstStart_key', JSON.stringify('true'));
  });
  // Answers the upgrade check in the browser with a success that carries no data, so the result
  // does not depend on what the server holds.
  await page.route('**/api/v1/upgradeInfo/info/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, message: 'ok', data: null } }),
  );
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await call(page, 'shellStart');
  await expect(page.locator('.x-route').first()).toBeVisible();
}

/**
 * The closing newline is an operation of its own because it carries no bold attribute; plain text
 * would share one operation with it, as in the "juicy" test.
 */
const BOLD = [{ insert: 'crisp', attributes: { bold: true } }, { insert: '\n' }];
/**
 * Turns the two JSON strings into data, so a comparison does not hang on key order. Null stays
 * null and means that no notes are stored.
 */
const parsed = (d: { stored: string | null; shared: string | null }) => ({
  stored: d.stored === null ? null : (JSON.parse(d.stored) as unknown),
  shared: d.shared === null ? null : (JSON.parse(d.shared) as unknown),
});

const editor = (page: Page) => page.locator('[data-testid=notes-editor] .ql-editor');
const done = (page: Page) => page.getByTestId('notes-done');

/**
 * Waiting for focus is essential: `page.keyboard` types into whatever holds the focus, so keys
 * sent earlier would be lost or land elsewhere.
 */
async function openEditor(page: Page, front: string): Promise<void> {
  await call(page, 'notesOpenEditor', front);
  await expect(editor(page)).toBeFocused();
}

test.describe('notes editor', () => {
  test('bold notes are stored as their document; clearing stores none; back changes nothing', async ({
    page,
    request,
  }) => {
    await start(page);
    await call(page, 'notesSeedBook', 'Fruit', ['apple']);
    await call(page, 'notesSignIn', await logIn(request));

    await openEditor(page, 'apple');
    await expect(page.getByText('Notes', { exact: true }).first()).toBeVisible();
    await expect(editor(page)).toHaveAttribute('data-placeholder', 'Notes');
    await expectNoA11yViolations(page);
    // Nothing is selected yet, so the shortcut switches bold on for the text typed next.
    await page.keyboard.press('ControlOrMeta+b');
    await page.keyboard.type('crisp');
    await done(page).click();
    await expect(editor(page)).toHaveCount(0);
    await expect
      .poll(async () => parsed(await call(page, 'notesDetail', 'apple')))
      .toEqual({ stored: BOLD, shared: BOLD });
    // Keeps the raw string, not the parsed one, so the check after going back proves that the
    // notes are unchanged character for character.
    const bold = (await call<{ stored: string }>(page, 'notesDetail', 'apple')).stored;

    await openEditor(page, 'apple');
    await expect(editor(page).locator('strong')).toHaveText('crisp');
    await page.keyboard.type(' and sweet');
    // The cursor opens at the start. Tab is no trap: Shift+Tab reaches the toolbar and types nothing.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Clear formatting' })).toBeFocused();
    await expect(editor(page)).toHaveText(' and sweetcrisp');
    // More than one Back button in the page would make a plain click fail as ambiguous; `last()`
    // takes the final one in document order.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(editor(page)).toHaveCount(0);
    expect(await call(page, 'notesDetail', 'apple')).toEqual({ stored: bold, shared: bold });

    // An emptied editor must be stored as null in both places, not as a document holding a lone
    // newline.
    await openEditor(page, 'apple');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await done(page).click();
    await expect.poll(() => call(page, 'notesDetail', 'apple')).toEqual({ stored: null, shared: null });
  });

  test('signed out, done opens the log-in page; after logging in there, done saves the kept text', async ({
    page,
    request,
  }) => {
    await start(page);
    await call(page, 'notesSeedBook', 'Fruit', ['pear']);
    // The account exists on the server, but the app itself stays signed out until the form is
    // filled in below.
    const { email, password } = await register(request);
    await openEditor(page, 'pear');
    await page.keyboard.type('juicy');
    await done(page).click();
    const login = page.locator('[data-page="LoginPage"]');
    await expect(login).toBeVisible();
    // Read while the log-in page is open: the first press of done has saved nothing.
    expect((await call<{ stored: string | null }>(page, 'notesDetail', 'pear')).stored).toBeNull();
    await login.getByPlaceholder('Enter account or email').fill(email);
    await login.getByPlaceholder('Password').fill(password);
    await login.getByPlaceholder('Password').press('Enter');
    await expect(login).toHaveCount(0);
    // The editor comes back with its text but does not save by itself; a second press of done is
    // needed.
    await expect(editor(page)).toHaveText('juicy');
    await done(page).click();
    await expect
      .poll(async () => (await call<{ stored: string | null }>(page, 'notesDetail', 'pear')).stored)
      .toBe(JSON.stringify([{ insert: 'juicy\n' }]));
  });

  test('a gallery picture and a pasted one are cropped, uploaded and stored by address', async ({
    page,
    request,
  }) => {
    await start(page);
    await call(page, 'notesSeedBook', 'Fruit', ['plum']);
    await call(page, 'notesSignIn', await logIn(request));
    await openEditor(page, 'plum');
    const png = Buffer.from(await call<number[]>(page, 'notesPicture'));

    // Gallery: the source sheet, the device's picker, the cropper, then the stored address.
    await page.getByRole('button', { name: 'Picture' }).click();
    await expect(page.getByRole('dialog', { name: 'Picture' })).toBeVisible();
    await expectNoA11yViolations(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('image-cropper')).toBeVisible();
    await expect(page.getByText('Cropper', { exact: true }).first()).toBeVisible();
    await expectNoA11yViolations(page);
    // The ratio is not locked: a corner narrows the 80x60 frame to 50x60.
    const corner = (await page.getByTestId('crop-handle-nw').boundingBox())!;
    // The pointer moves sideways only, so the height stays 60 while the width drops from 80 to 50.
    // The small steps send moves in between, as a real drag would.
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    await page.mouse.move(corner.x + corner.width / 2 + 15, corner.y + corner.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('crop-done').click();
    const images = editor(page).locator('img');
    await expect(images).toHaveCount(1);
    const src = await images.first().getAttribute('src');
    expect(src).toMatch(/\/storage\/image\/\d+\/\d+\.jpg$/);
    // Decodes the uploaded file to get its true pixel size; the size of the `img` on screen would
    // only reflect the layout.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, src!);
    expect(size).toEqual([50, 60]);
    const served = await request.get(src!);
    expect(served.status()).toBe(200);
    // Checks the content as well as the name: a PNG went in, and JPEG data opens with the bytes FF
    // D8.
    expect((await served.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    await expectNoA11yViolations(page);

    // Paste: the same crop and upload, never an inline data: picture.
    await editor(page).click();
    await page.keyboard.press('End');
    // Sends a made-up paste event, so the system clipboard is not involved. The bytes cross into
    // the page as a plain number array, and the `File` is built there because it could not be
    // passed as an argument.
    await page.evaluate(
      async (bytes) => {
        const file = new File([new Uint8Array(bytes)], 'pasted.png', { type: 'image/png' });
        const data = new DataTransfer();
        data.items.add(file);
        const root = document.querySelector('[data-testid=notes-editor] .ql-editor')!;
        root.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      [...png],
    );
    await expect(page.getByTestId('image-cropper')).toBeVisible();
    await page.getByTestId('crop-done').click();
    await expect(images).toHaveCount(2);
    await done(page).click();
    // Nothing was stored for this card before, so the first non-null value is the finished save
    // and can then be read once.
    await expect
      .poll(async () => (await call<{ stored: string | null }>(page, 'notesDetail', 'plum')).stored)
      .not.toBeNull();
    const stored = (await call<{ stored: string }>(page, 'notesDetail', 'plum')).stored;
    expect(stored).not.toContain('data:image');
    // In the stored document text is a string insert and a picture is an object insert, so two
    // objects mean two pictures.
    expect(
      JSON.parse(stored).filter((op: { insert: unknown }) => typeof op.insert === 'object'),
    ).toHaveLength(2);
  });

  test('a very large picture is shown and cropped at 4096 px on its longest side', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
    // Pairs of given and expected size. 6000x400 shrinks by 4096/6000, and 400 becomes 273.07,
    // rounded to 273; 300x5000 gives 245.76, rounded to 246. 80x60 is under the limit and must not
    // be enlarged.
    for (const [size, prepared] of [
      [
        [6000, 400],
        [4096, 273],
      ],
      [
        [300, 5000],
        [246, 4096],
      ],
      [
        [80, 60],
        [80, 60],
      ],
    ]) {
      expect(await call<number[]>(page, 'notesPreparedSize', ...size)).toEqual(prepared);
    }
  });

  test('the paragraph styles and the link box of the editor speak the app language', async ({ page }) => {
    await start(page);
    await call(page, 'notesSeedBook', 'Fruit', ['fig']);
    await call(page, 'shellSetLocale', 'zh_CN');
    await openEditor(page, 'fig');
    // These labels are drawn by CSS in `::before`, so text locators cannot find them. The computed
    // value includes its quotation marks, hence the doubled quotes in the expected strings.
    const drawn = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el, '::before').content);
    expect(await drawn('.ql-header .ql-picker-label')).toBe('"正文"');
    await page.keyboard.type('fig');
    // Selects the typed word, so that the link button has text to act on.
    await page.keyboard.press('Shift+Home');
    await page.getByRole('button', { name: '链接', exact: true }).click();
    await expect(page.locator('.ql-tooltip input')).toHaveAttribute('placeholder', 'https://');
    expect(await drawn('.ql-tooltip')).toBe('"输入链接："');
  });

  test('the colour and heading pickers name their items in the app language', async ({ page }) => {
    await start(page);
    await call(page, 'notesSeedBook', 'Fruit', ['kiwi']);
    for (const [locale, picker, names] of [
      [
        'en',
        '.ql-color',
        ['Black', 'Red', 'Purple', 'White', 'Pale red', 'Light orange', 'Dark grey', 'Deep purple'],
      ],
      [
        'en',
        '.ql-background',
        ['Black', 'Red', 'Purple', 'White', 'Pale red', 'Light orange', 'Dark grey', 'Deep purple'],
      ],
      ['en', '.ql-header', ['Heading 1', 'Heading 2', 'Heading 3', 'Normal']],
      ['zh_CN', '.ql-color', ['黑色', '红色', '紫色', '白色', '淡红色', '浅橙色', '深灰色', '暗紫色']],
      ['zh_CN', '.ql-header', ['标题 1', '标题 2', '标题 3', '正文']],
    ] as const) {
      await call(page, 'shellSetLocale', locale);
      await openEditor(page, 'kiwi');
      const items = page.locator(`${picker} .ql-picker-item`);
      // Positions of the sampled items, matched in order with `names`: for colours the third name,
      // Purple, belongs to item 6. Headings are checked at positions 0 to 3.
      const at = picker === '.ql-header' ? [0, 1, 2, 3] : [0, 1, 6, 7, 8, 16, 28, 34];
      await page.locator(`${picker} .ql-picker-label`).click();
      await expect(items.first()).toBeVisible();
      expect(await Promise.all(at.map((i) => items.nth(i).getAttribute('aria-label')))).toEqual(names);
      await expectNoA11yViolations(page);
      // Closes the editor before the next round; otherwise the next `openEditor` could find the
      // old one, still labelled in the previous language.
      await page.goBack();
      await expect(editor(page)).toHaveCount(0);
    }
  });
});

test.describe('creating cards from typed words', () => {
  test('one request with the kept words, the preview, then only the new words become cards', async ({
    page,
    request,
  }) => {
    await start(page);
    const bookId = await call<number>(page, 'notesSeedBook', 'Fruit', ['banana']);
    await call(page, 'notesSignIn', await logIn(request));
    await call(page, 'notesOpenCreate', bookId);
    const input = page.getByRole('textbox', { name: 'Batch input words' });
    await expect(input).toBeFocused();
    await expect(page.getByText('Create Words')).toBeVisible();
    await expectNoA11yViolations(page);
    // Holds a double space, a line break and a repeated word: three words typed, two kept, in the
    // order they first appear.
    await input.fill('apple  banana\napple');

    // Listening starts before the click so the request cannot slip by. Comparing the whole array
    // also fails the test if a second request is sent.
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/word/getWordInfoList')) bodies.push(r.postDataJSON());
    });
    await page.getByTestId('create-preview').click();
    // The count is 2 although banana is already in the book: the preview shows the kept words, and
    // known ones are passed over only on confirming.
    await expect(page.getByText('Words Preview(2)')).toBeVisible();
    expect(bodies).toEqual([{ words: ['apple', 'banana'] }]);
    await expectNoA11yViolations(page);
    await page.getByTestId('create-confirm').click();
    await expect(page.getByText('Success')).toBeVisible();
    await expect(input).toHaveCount(0);
    // banana was in the book already: skipped, and apple is new.
    expect(await call(page, 'notesBookCards', bookId)).toEqual([
      { cardFront: 'banana', repetitions: 0 },
      { cardFront: 'apple', repetitions: 0 },
    ]);
  });
});
