/*
 * Drives the learning screen, its two drawers and its dialogs in a browser, and checks both what
 * is shown and what ends up in storage. Data goes in through the harness page, which writes books,
 * cards and settings; the app on "/" then reads them, and the harness page is opened again to read
 * the cards back. So seeding has to come before the app is loaded, and reading stored cards comes
 * last in a test because it unloads the app. Between key presses and reads the tests wait for the
 * carousel to rest, and where nothing is supposed to happen they let a fixed time pass.
 */
import { type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { call } from './call';
import { expect, test } from './fixtures';
import { openAmount, slideOpen } from './slide';

/**
 * Counts from zero, so words(2) gives word0 with t0 and "meaning 0", then word1 with t1 and
 * "meaning 1". The drawer tests look rows up by these exact texts; changing the pattern breaks
 * them.
 */
const words = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ front: `word${i}`, tip: `t${i}`, behind: `meaning ${i}` }));

async function harness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  // The title is the ready signal for the calls that follow. The end of page.goto only says that
  // the load event has fired, not that the page's own setup is done.
  await expect(page).toHaveTitle('harness ready');
}

/** Seeds one learning book and settings through the harness page, for the app on "/" to read. */
async function seed(page: Page, cards: number, config: Record<string, unknown> = {}): Promise<void> {
  await harness(page);
  await call(page, 'learningPrepare');
  await call(page, 'learningSeed', [{ name: 'Seeded', learnSort: 0, cards: words(cards) }]);
  // The caller's settings are spread last and win over the defaults: { isAutoPlay: false } keeps
  // delayTime 1 and isRepeatSuffix false but stops autoplay. The waits of 2500 ms and the 4000 ms
  // limits in the tests below are measured against this delay of one second, so a longer default
  // would make several of them meaningless.
  await call(page, 'learningSetConfig', { isAutoPlay: true, delayTime: 1, isRepeatSuffix: false, ...config });
}

/** The home tab's play button: the learning screen with today's queue. */
async function play(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play Words' }).click();
  // Callers read slides and bar buttons straight after this returns, so it ends only once the
  // screen is visible.
  await expect(page.getByTestId('lexavo-page')).toBeVisible();
}

/** Seeds, starts the app on its home tab and opens the learning screen from there. */
async function openScreen(page: Page, cards: number, config: Record<string, unknown> = {}): Promise<void> {
  await seed(page, cards, config);
  await page.goto('/');
  await play(page);
}

/** The stored cards, read through the harness page (this leaves the app). */
async function storedCards<T>(page: Page): Promise<T[]> {
  await harness(page);
  return call<T[]>(page, 'learningCards');
}

/**
 * A locator is looked up again at each use, so one helper serves before and after the cards move.
 * The text reads "position / group size", for example "2 / 3".
 */
const fraction = (page: Page) => page.locator('[data-testid=lexavo-page] .swiper-pagination-fraction');
/**
 * Reads the text once and does not retry for a certain value. While a slide is moving the active
 * card may be about to change, so callers first wait for the fraction or for the carousel to rest.
 */
const shownFront = (page: Page) =>
  page.locator('[data-testid=lexavo-page] .swiper-slide-active .lexavo-card-front').textContent();

// The size is fixed because one test taps at the plain coordinates 480, 380: the middle of the
// width and about 70 % of the height (0.7 × 540 = 378). A change here needs a change there.
test.use({ viewport: { width: 960, height: 540 } });

/**
 * Waits until the cards stand still: a key pressed while they slide is dropped by the looping carousel, as a
 * quick user would see.
 */
const still = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator('[data-testid=lexavo-page] .lexavo-swiper')
        .evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);

test.describe('learning screen', () => {
  test('the screen takes the focus under its name when it opens, and gives it back on exit', async ({
    page,
  }) => {
    await seed(page, 3, { isAutoPlay: false });
    await page.goto('/');
    const playButton = page.getByRole('button', { name: 'Play Words' });
    // Opened by keyboard from a focused button, so there is a known element to which the focus can
    // return on exit.
    await playButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('main', { name: 'Learning' })).toBeFocused();
    await page.getByTestId('bar-exit').click();
    // The wait for the screen to be gone comes before the focus check, so that check speaks of the
    // home tab alone.
    await expect(page.getByTestId('lexavo-page')).toHaveCount(0);
    await expect(playButton).toBeFocused();
  });

  test('the first opening of the screen and of its word list refuses no inline script', async ({ page }) => {
    const refused: string[] = [];
    // Listening starts before the app is loaded, since console messages sent earlier are not
    // replayed to a later listener.
    page.on('console', (m) => {
      if (/inline event handler/i.test(m.text())) refused.push(m.text());
    });
    await openScreen(page, 3, { isAutoPlay: false });
    await page.getByTestId('bar-words').click();
    await expect(page.locator('.card-row').first()).toBeVisible();
    // This expect looks at the array once, without retrying. The wait for a visible row above
    // makes sure that the list has been built, and any refusal from it provoked, before the array
    // is read.
    expect(refused).toEqual([]);
  });

  test('autoplay advances the cards and the fraction follows', async ({ page }) => {
    await openScreen(page, 3);
    await expect(fraction(page)).toHaveText('1 / 3');
    // Each step gets four seconds for a delay of one second plus the slide itself, which leaves
    // room for a slow machine without letting a stopped autoplay pass.
    await expect(fraction(page)).toHaveText('2 / 3', { timeout: 4000 });
    await expect(fraction(page)).toHaveText('3 / 3', { timeout: 4000 });
    // Looping: after the last comes the first again.
    await expect(fraction(page)).toHaveText('1 / 3', { timeout: 4000 });
  });

  test('a drag pauses autoplay until it ends', async ({ page }) => {
    await openScreen(page, 3);
    await expect(fraction(page)).toHaveText('1 / 3');
    const box = (await page.getByTestId('lexavo-page').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Five moves of 6 px make up the 30 px, so the page sees a gradual drag and not a jump. The
    // distance is small against a width of 960 px: the card is held, not thrown to the next one.
    // The button stays down until mouse.up below.
    await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2, { steps: 5 });
    // Held for well over the one-second delay: nothing moves on.
    await page.waitForTimeout(2500);
    await expect(fraction(page)).toHaveText('1 / 3');
    await page.mouse.up();
    await expect(fraction(page)).toHaveText('2 / 3', { timeout: 4000 });
  });

  test('the screen and both drawers pass the accessibility check', async ({ page }) => {
    await openScreen(page, 3, { isAutoPlay: false });
    await expectNoA11yViolations(page);
    // The settings drawer builds its tiles when it opens.
    await expect(page.locator('[data-setting]')).toHaveCount(0);
    await page.getByTestId('bar-settings').click();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    await expectNoA11yViolations(page);
    // Closes the settings first, so the next check sees the word list alone and the bar button for
    // it can be clicked.
    await page.keyboard.press('Escape');
    await page.getByTestId('bar-words').click();
    await expect(page.getByRole('dialog', { name: 'Words List' }).getByText('word1')).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test('Tab stays in an open drawer; Escape gives the focus back to its bar button', async ({ page }) => {
    await openScreen(page, 3, { isAutoPlay: false });
    for (const name of ['Settings', 'Words List']) {
      const opener = page.getByRole('button', { name, exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('dialog', { name });
      await expect(drawer).toBeFocused();
      // Round the drawer's controls and past them: the bar under the shade is never reached.
      for (const key of [...Array<string>(16).fill('Tab'), ...Array<string>(4).fill('Shift+Tab')]) {
        // Sixteen steps forward and four back for each drawer, with the focus tested after each
        // single press; a test at the end only would miss a focus that left the drawer and came
        // back.
        await page.keyboard.press(key);
        // The page body is accepted beside the drawer, because there the focus rests on no
        // control. What must not happen is that a control outside the drawer gets it.
        expect(
          await page.evaluate(
            () =>
              document.activeElement?.closest('.lexavo-drawer-root') !== null ||
              document.activeElement === document.body,
          ),
        ).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      // The bar under it is live again.
      await expect(opener).toBeFocused();
    }
  });

  test('a tap hides the app bar and the next tap shows it again', async ({ page }) => {
    await openScreen(page, 2, { isAutoPlay: false });
    const bar = page.getByTestId('lexavo-appbar');
    await expect(bar).toBeVisible();
    const box = (await page.getByTestId('lexavo-page').boundingBox())!;
    // Both taps use the same point, at 70 % of the height and so well away from the middle and the
    // edges. It is worked out once, before the bar is hidden.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7);
    await expect(bar).toBeHidden();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7);
    await expect(bar).toBeVisible();
  });

  test('a tap in the frame the first card is painted in hides the app bar', async ({ page }) => {
    // Seeds and loads by hand instead of through openScreen, whose wait for the visible screen
    // would let the first frame pass before the tap.
    await seed(page, 2, { isAutoPlay: false });
    await page.goto('/');
    await page.getByRole('button', { name: 'Play Words' }).waitFor();
    // Opened and waited for inside the page, so the tap follows the first painted card at once.
    await page.evaluate(async () => {
      const button = [...document.querySelectorAll('ion-button, button')].find(
        (b) => b.textContent?.trim() === 'Play Words',
      ) as HTMLElement;
      button.click();
      // Looks once per animation frame and ends as soon as an active slide with a front exists.
      // Asking from the test process would add a round trip between the frame and the tap.
      while (!document.querySelector('[data-testid=lexavo-page] .swiper-slide-active .lexavo-card-front'))
        await new Promise((r) => requestAnimationFrame(r));
    });
    // Plain coordinates, because measuring the screen first would cost another round trip and the
    // tap would come later than the frame it is meant for.
    await page.mouse.click(480, 380);
    await expect(page.getByTestId('lexavo-appbar')).toBeHidden();
  });

  test('mastering a card takes it out of the group', async ({ page }) => {
    await openScreen(page, 3, { isAutoPlay: false });
    // Taken before the card is mastered: afterwards this text is the only link between the card
    // that was shown and the stored record checked at the end.
    const front = await shownFront(page);
    await page.getByTestId('bar-skilled').click();
    // The one-time tip comes first.
    await expect(page.getByText('是否将此单词设置为已掌握，已掌握后将不会出现在学习计划中')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Only the group size is tested, from 3 down to 2. The position is left open by the pattern,
    // so "1 / 2" and "2 / 2" both pass.
    await expect(fraction(page)).toHaveText(/ \/ 2$/);
    await expect(page.getByText('Mastered', { exact: true }).last()).toBeVisible();
    expect(await shownFront(page)).not.toBe(front);
    const cards = await storedCards<{ cardFront: string; isSkilled: number }>(page);
    // Comparing the whole list of mastered fronts catches two errors at once: the wrong card
    // marked, and a second card marked along with the right one.
    expect(cards.filter((c) => c.isSkilled === 1).map((c) => c.cardFront)).toEqual([front]);
  });

  test('a background colour picked in the settings shows at once and stays for the next screen', async ({
    page,
  }) => {
    await openScreen(page, 2, { isAutoPlay: false });
    const screen = page.getByTestId('lexavo-page');
    // The starting black is checked first, so the red seen later must come from the dialog and not
    // from an earlier setting.
    await expect(screen).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.getByTestId('bar-settings').click();
    await page.locator('[data-setting=lexavoBackgroundColor]').click();
    await expect(page.getByText('选择颜色')).toBeVisible();
    for (const [channel, value] of [
      ['Red', '255'],
      ['Green', '0'],
      ['Blue', '0'],
    ]) {
      await page.getByRole('spinbutton', { name: channel, exact: true }).fill(value);
    }
    await page.locator('.lexavo-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(screen).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    // Red reads as more than 0x757575: the icons turn black.
    await expect(page.getByTestId('lexavo-appbar')).toHaveAttribute('data-icon-color', 'black');

    // Closed and opened again from the home tab, and after a restart of the app.
    await page.keyboard.press('Escape');
    await page.getByTestId('bar-exit').click();
    // The old screen has to be gone before play runs. Otherwise the visibility check in play could
    // be met by the screen that is still closing, and the colour read from it would prove nothing
    // about a new one.
    await expect(screen).toHaveCount(0);
    await play(page);
    await expect(screen).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    // A reload drops what the app holds in memory, so the red seen after it must have been read
    // from storage.
    await page.reload();
    await play(page);
    await expect(screen).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await harness(page);
    const config = await call<{ lexavoBackgroundColor: number }>(page, 'learningConfig');
    // The picked red, 255, 0, 0, is stored as ff, 00, 00 with another ff in front. It is compared
    // as the positive number 4294901760; the same bits kept as a signed 32-bit number would be
    // -65536 and fail.
    expect(config.lexavoBackgroundColor).toBe(0xffff0000);
  });

  test('Escape closes a colour dialog without a change and leaves the settings drawer open', async ({
    page,
  }) => {
    await openScreen(page, 2, { isAutoPlay: false });
    await page.getByTestId('bar-settings').click();
    await page.locator('[data-setting=lexavoBackgroundColor]').click();
    // The value is really changed in the dialog before Escape. Without this edit the black
    // background below would also be found if Escape applied the dialog's values.
    await page.getByRole('spinbutton', { name: 'Green', exact: true }).fill('255');
    await page.keyboard.press('Escape');
    await expect(page.getByText('选择颜色')).toBeHidden();
    await expect(page.getByTestId('lexavo-page')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The drawer under the dialog is still open and usable.
    await page.locator('[data-setting=delayTime]').click();
    await expect(page.locator('.lexavo-wheel-sheet').getByText('12', { exact: true })).toBeVisible();
  });

  test('the font picked in the settings draws the word, and the app text keeps its weights', async ({
    page,
  }) => {
    await openScreen(page, 2, { isAutoPlay: false });
    const front = page.locator('[data-testid=lexavo-page] .swiper-slide-active .lexavo-card-front');
    await expect(front).toHaveCSS('font-family', /Roboto/);
    // Text measured while a font is still loading has the width of the fallback font, so the
    // probes wait until pending loads are done.
    await page.evaluate(() => document.fonts.ready);
    // The bold word font must not stand in for the regular interface text of the same family.
    const widths = await page.evaluate(() =>
      ['400', '700'].map((weight) => {
        const probe = document.createElement('span');
        probe.textContent = 'Regular interface text';
        // Absolute position makes the span as wide as its text and keeps it out of the page's
        // layout. Each probe is removed before the next is added, so the two measurements differ
        // in weight only.
        probe.style.cssText = `font: ${weight} 20px var(--ion-font-family); position: absolute`;
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      }),
    );
    // The same text is measured at weight 400 and at 700. If one bold file served both, the widths
    // would be equal and this strict comparison would fail.
    expect(widths[0]).toBeLessThan(widths[1]);

    await page.getByTestId('bar-settings').click();
    const tile = page.locator('[data-setting=fontStyle]');
    await expect(tile).toContainText('Roboto');
    await tile.click();
    const wheel = page.locator('ion-picker-column');
    // An array given to toHaveText fixes the number and the order as well: a font added, dropped
    // or moved makes this fail, even if the others are unchanged.
    await expect(wheel.locator('ion-picker-column-option')).toHaveText([
      'Roboto',
      'Open Sans',
      'Lato',
      'Montserrat',
      'Oswald',
      'Merriweather',
      'Noto Serif',
      'Playfair Display',
      'Source Code Pro',
      'Dancing Script',
      'Pacifico',
      'Lobster',
    ]);
    await wheel.locator('ion-picker-column-option', { hasText: 'Lobster' }).click();
    // The column takes the clicked option while it scrolls, so OK is pressed only after the value
    // has arrived.
    await expect(wheel).toHaveJSProperty('value', 'Lobster');
    await page.locator('.lexavo-wheel').getByRole('button', { name: 'OK' }).click();
    await expect(tile).toContainText('Lobster');
    await expect(front).toHaveCSS('font-family', /Lobster/);
    await page.keyboard.press('Escape');
    await page.getByTestId('bar-exit').click();
    // The closed screen slides out before it leaves the page.
    await expect(page.getByTestId('lexavo-page')).toHaveCount(0);
    await play(page);
    await expect(front).toHaveCSS('font-family', /Lobster/);
  });

  test('a double tap on play opens one learning screen', async ({ page }) => {
    await seed(page, 3, { isAutoPlay: false });
    await page.goto('/');
    await page.getByRole('button', { name: 'Play Words' }).dblclick();
    // This also guards against a second screen: two of them would give two matching fractions, and
    // Playwright refuses a text check on a locator that matches more than one element.
    await expect(fraction(page)).toHaveText('1 / 3');
    // Another screen would have been pushed by now: the queue is read in a few milliseconds.
    await page.getByTestId('bar-exit').click();
    // One exit must be enough. With another screen stacked below, the count would stay at one.
    await expect(page.getByTestId('lexavo-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();
  });

  test('a group of one card neither autoplays nor loops', async ({ page }) => {
    await openScreen(page, 1);
    await expect(fraction(page)).toHaveText('1 / 1');
    await expect(fraction(page)).toBeVisible();
    const front = await shownFront(page);
    // Autoplay is left on by the seed, so 2500 ms covers two delays of one second in which a group
    // of several cards would have moved.
    await page.waitForTimeout(2500);
    const box = (await page.getByTestId('lexavo-page').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Runs from 80 % to 10 % of the width, 672 px on a screen 960 px wide. That is a full swipe,
    // unlike the short hold in the drag test, so a card that had a neighbour would turn.
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(800);
    await expect(fraction(page)).toHaveText('1 / 1');
    expect(await shownFront(page)).toBe(front);
    // Counted once, when the screen opened.
    const cards = await storedCards<{ repetitions: number }>(page);
    // A loop onto the same card would look unchanged on the screen, "1 / 1" with the same front.
    // The stored count gives it away, since a further showing would make it 2.
    expect(cards.map((c) => c.repetitions)).toEqual([1]);
  });
});

test.describe('learning screen under other views', () => {
  const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

  test('autoplay stands still under a drawer and a page opened over the screen, which take no showings', async ({
    page,
  }) => {
    await openScreen(page, 3);
    await expect(fraction(page)).toHaveText('1 / 3');
    // Browsers grant full screen only after a user action and then asynchronously, hence the
    // polling after the click on the play button.
    await expect.poll(() => fullscreen(page)).toBe(true);
    await page.getByTestId('bar-words').click();
    const drawer = page.getByRole('dialog', { name: 'Words List' });
    await expect(drawer).toBeVisible();
    await still(page);
    // On a busy machine autoplay may move on before the drawer opens: count from where it stood.
    const shown = Number((await fraction(page).textContent())?.split(' / ')[0]);
    await drawer.locator('ion-item-sliding.card-row').first().click();
    await expect(page.getByTestId('card-detail')).toBeVisible();
    await expect.poll(() => fullscreen(page)).toBe(false);
    // Several autoplay delays pass under the drawer and the page.
    await page.waitForTimeout(2500);
    await page.goBack();
    await expect(page.getByTestId('card-detail')).toHaveCount(0);
    // Opening or closing the page could start a timer afresh, so another wait longer than one
    // delay follows while only the drawer is open.
    await page.waitForTimeout(1500);
    await expect(fraction(page)).toHaveText(`${shown} / 3`);
    // Back by the browser's button (no gesture): the next tap takes the full screen again.
    await drawer.getByText('Words List(3)').click();
    await expect.poll(() => fullscreen(page)).toBe(true);
    await page.keyboard.press('Escape');
    // The card after the remembered one, with the wrap from last to first: 1 gives 2, 2 gives 3,
    // and 3 gives 3 % 3 + 1 = 1.
    await expect(fraction(page)).toHaveText(`${(shown % 3) + 1} / 3`, { timeout: 4000 });
    const cards = await storedCards<{ repetitions: number }>(page);
    // One showing for each card up to the remembered position and one for the step after the
    // drawer closed: from position 1 the sum is 2, from position 3 it is 4. A showing counted
    // under the drawer or the detail page would raise it.
    expect(cards.reduce((sum, c) => sum + c.repetitions, 0)).toBe(shown + 1);
  });

  test('mastered acts on the card shown when it was pressed; autoplay waits behind the tip', async ({
    page,
  }) => {
    await openScreen(page, 3);
    await page.getByTestId('bar-skilled').click();
    await expect(page.getByText('是否将此单词设置为已掌握，已掌握后将不会出现在学习计划中')).toBeVisible();
    // The card under the tip (autoplay may have moved on before the press on a busy machine).
    await still(page);
    const front = await shownFront(page);
    // More than two autoplay delays pass with the tip open. If the card changed behind it, OK
    // would act on a card other than the one the user pressed the button for.
    await page.waitForTimeout(2500);
    expect(await shownFront(page)).toBe(front);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(fraction(page)).toHaveText(/ \/ 2$/);
    const cards = await storedCards<{ cardFront: string; isSkilled: number }>(page);
    expect(cards.filter((c) => c.isSkilled === 1).map((c) => c.cardFront)).toEqual([front]);
  });

  // Makes two tests from one body. The direction is part of the title, which keeps the two names
  // apart as Playwright demands within a file.
  for (const vertical of [false, true]) {
    test(`keys and the wheel move the ${vertical ? 'vertical' : 'horizontal'} cards, not while a drawer is open`, async ({
      page,
    }) => {
      await openScreen(page, 3, { isAutoPlay: false, isVertical: vertical });
      // For vertical cards the up and down arrows move and ArrowRight is the arrow across; for
      // horizontal ones ArrowRight and ArrowLeft move and ArrowDown is across.
      const [next, previous, across] = vertical
        ? ['ArrowDown', 'ArrowUp', 'ArrowRight']
        : ['ArrowRight', 'ArrowLeft', 'ArrowDown'];
      await expect(fraction(page)).toHaveText('1 / 3');
      await page.keyboard.press(next);
      await expect(fraction(page)).toHaveText('2 / 3');
      await still(page);
      await page.keyboard.press(previous);
      await expect(fraction(page)).toHaveText('1 / 3');
      await still(page);
      await page.keyboard.press(across);
      await page.keyboard.press('PageDown');
      await expect(fraction(page)).toHaveText('2 / 3');
      await still(page);
      const box = (await page.getByTestId('lexavo-page').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is placed over the cards first.
      // The same downward turn of 200 is used for both directions and brings the next card in
      // each.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 200);
      await expect(fraction(page)).toHaveText('3 / 3');
      await still(page);
      await page.getByTestId('bar-settings').click();
      await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
      await page.keyboard.press(next);
      await page.keyboard.press('PageDown');
      // The fraction already has the expected text, so the check below would pass at once. The
      // pause gives a wrongly accepted key time to move the cards.
      await page.waitForTimeout(500);
      await expect(fraction(page)).toHaveText('3 / 3');
    });
  }

  test('in the dark theme both drawers and their lists have the dark drawer colour', async ({ page }) => {
    // Set before the app is loaded, so the first rendering already finds the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openScreen(page, 2, { isAutoPlay: false });
    for (const [button, name] of [
      ['bar-settings', 'Settings'],
      ['bar-words', 'Words List'],
    ]) {
      await page.getByTestId(button).click();
      const drawer = page.getByRole('dialog', { name });
      await expect(drawer).toHaveCSS('background-color', 'rgb(11, 11, 11)');
      // The list may either carry the drawer's colour itself or be fully transparent and let the
      // drawer show through. Any other background would stand out as a block.
      await expect(drawer.locator('ion-list').first()).toHaveCSS(
        'background-color',
        /rgb\(11, 11, 11\)|rgba\(0, 0, 0, 0\)/,
      );
      await page.keyboard.press('Escape');
    }
  });

  test('a learning screen whose code cannot load says so', async ({ page, consoleErrors }) => {
    consoleErrors.allow('net::ERR_INTERNET_DISCONNECTED', 'Failed to fetch dynamically imported module');
    await seed(page, 2, { isAutoPlay: false });
    // Set after seeding and before the app loads. Only the script of this one screen is cut off,
    // so the home tab still works and can report the failure; the pattern leaves the changing part
    // of the file name open.
    await page.route(/\/assets\/LexavoWordPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Play Words' }).click();
    await expect(page.getByText('Network anomaly', { exact: true })).toBeVisible();
    await expect(page.getByTestId('lexavo-page')).toHaveCount(0);
  });

  // The home tab's other screens that load on first use.
  for (const { screen, chunk, config, control } of [
    {
      screen: 'choose-words page',
      chunk: /\/assets\/OptionalWordLearnPage-[^/]*\.js$/,
      config: { wordSourceMode: '自主选词' },
      control: 'Play Words',
    },
    {
      screen: 'card search',
      chunk: /\/assets\/CardSearchDelegate-[^/]*\.js$/,
      config: {},
      control: 'Search Words...',
    },
  ]) {
    test(`a ${screen} whose code cannot load says so`, async ({ page, consoleErrors }) => {
      consoleErrors.allow('net::ERR_INTERNET_DISCONNECTED', 'Failed to fetch dynamically imported module');
      // The case's settings are added to the common ones. For the choose-words case wordSourceMode
      // sends the same "Play Words" button to another page, whose script is the one blocked below.
      await seed(page, 2, { isAutoPlay: false, ...config });
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await page.getByRole('button', { name: control }).click();
      await expect(page.getByText('Network anomaly', { exact: true })).toBeVisible();
    });
  }

  test('browser back closes the colour dialog and leaves the settings drawer open', async ({ page }) => {
    await openScreen(page, 2, { isAutoPlay: false });
    await page.getByTestId('bar-settings').click();
    await page.locator('[data-setting=lexavoBackgroundColor]').click();
    await expect(page.getByText('选择颜色')).toBeVisible();
    // One step back may take away the dialog only. The checks after it look at both layers
    // beneath, the drawer and the screen.
    await page.goBack();
    await expect(page.getByText('选择颜色')).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    await expect(page.getByTestId('lexavo-page')).toBeVisible();
  });
});

test.describe('word-list drawer rows', () => {
  // hasText matches parts of a text, so "word1" would also find "word10". The tests that use this
  // helper seed two or three cards, which keeps each match unique.
  const row = (page: Page, front: string) => page.locator('ion-item-sliding.card-row', { hasText: front });

  test('lists the group, keeps one slide open, and deletes after the confirmation', async ({ page }) => {
    await openScreen(page, 3, { isAutoPlay: false });
    await page.getByTestId('bar-words').click();
    const drawer = page.getByRole('dialog', { name: 'Words List' });
    await expect(drawer.getByText('Words List(3)')).toBeVisible();
    await expect(drawer.locator('ion-item-sliding')).toHaveCount(3);
    await expect(drawer.getByText('—Slide left to call out menu—')).toBeVisible();

    await slideOpen(row(page, 'word0'));
    await slideOpen(row(page, 'word1'));
    // Polled, because the first row closes with an animation after the second one opens.
    await expect.poll(() => openAmount(row(page, 'word0'))).toBe(0);
    // A tap beside the rows closes it.
    await drawer.getByText('Words List(3)').click();
    await expect.poll(() => openAmount(row(page, 'word1'))).toBe(0);
    await page.waitForTimeout(500); // the closing slide
    await slideOpen(row(page, 'word1'));

    await row(page, 'word1').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Whether to delete the current word?')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect(drawer.getByText('Words List(2)')).toBeVisible();
    const cards = await storedCards<{ cardFront: string }>(page);
    // The stored list shows that the confirmed row alone is gone: word0 and word2 remain, in their
    // order.
    expect(cards.map((c) => c.cardFront)).toEqual(['word0', 'word2']);
  });

  test("the keyboard opens a row's actions; Escape shuts them first, then the drawer", async ({ page }) => {
    await openScreen(page, 3, { isAutoPlay: false });
    await page.getByTestId('bar-words').click();
    const drawer = page.getByRole('dialog', { name: 'Words List' });
    await expect(drawer.locator('ion-item-sliding')).toHaveCount(3);
    const front = row(page, 'word1').locator('.card-row-front');
    await front.focus();
    // Shift+F10 is the usual keyboard shortcut for a context menu. It goes to the focused element,
    // which is why the row's front takes the focus first.
    await page.keyboard.press('Shift+F10');
    await expect(row(page, 'word1').getByRole('button', { name: 'Star' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(front).toBeFocused();
    await expect.poll(() => openAmount(row(page, 'word1'))).toBe(0);
    await expect(drawer).toBeVisible();
    // The first Escape was used up by the open row, with the drawer still visible after it; only
    // this second one may close the drawer.
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
  });

  test('after the shown card is deleted here, star acts on the card shown now', async ({ page }) => {
    await openScreen(page, 3, { isAutoPlay: false });
    // Read from the screen and not assumed to be word0, because the point is to delete exactly the
    // card on display.
    const front = (await shownFront(page))!;
    await page.getByTestId('bar-words').click();
    const drawer = page.getByRole('dialog', { name: 'Words List' });
    await expect(drawer.getByText('Words List(3)')).toBeVisible();
    await slideOpen(row(page, front));
    await row(page, front).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(drawer.getByText('Words List(2)')).toBeVisible();
    await page.keyboard.press('Escape');
    const shown = await shownFront(page);
    expect(shown).not.toBe(front);
    await page.getByTestId('bar-star').click();
    await expect(page.getByTestId('bar-star')).toBeVisible();
    const cards = await storedCards<{ cardFront: string; isStar: number }>(page);
    // The deleted card can no longer appear here, so the list must hold the one card that took its
    // place. An empty list would mean that the star went to the removed card.
    expect(cards.filter((c) => c.isStar === 1).map((c) => c.cardFront)).toEqual([shown]);
  });

  test("a long group's word list builds only the rows in view of the drawer", async ({ page }) => {
    // dayNewCount is raised along with the number of cards so that all 300 enter the group; with
    // five cards and a count of 3, as in a test further down, the group has three.
    await openScreen(page, 300, { isAutoPlay: false, dayNewCount: 300 });
    await page.getByTestId('bar-words').click();
    const drawer = page.getByRole('dialog', { name: 'Words List' });
    await expect(drawer.getByText('Words List(300)')).toBeVisible();
    const built = await drawer.locator('ion-item-sliding.card-row').count();
    // The two bounds leave the exact number to the row height and the margin around the view. More
    // than 3 shows that the list is filled, fewer than 60 that it is far from building all 300.
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(60);
    const first = (await drawer.locator('ion-item-sliding.card-row .card-row-front').first().textContent())!;
    // Scrolling reaches the footer line; the rows scrolled past are let go.
    await drawer.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(drawer.getByText('—Slide left to call out menu—')).toBeInViewport();
    // The exact name matters: without it "word1" would also match "word10" or "word100", and the
    // count could stay above zero although the first row is gone.
    await expect(drawer.getByRole('button', { name: first, exact: true })).toHaveCount(0);
    expect(await drawer.locator('ion-item-sliding.card-row').count()).toBeLessThan(60);
  });

  test('with the backs switched off a tap on the grey strip reveals one row only', async ({ page }) => {
    await seed(page, 2, { isAutoPlay: false });
    // This setting is written through the harness page, so it has to come between the seeding and
    // the loading of the app. That is why openScreen cannot be used here.
    await call(page, 'learningSetShowBehind', false);
    await page.goto('/');
    await play(page);
    await page.getByTestId('bar-words').click();
    const strips = page.locator('.card-row-cover');
    await expect(strips).toHaveCount(2);
    await expect(strips.first()).toHaveText('');
    await expect(strips.first()).toHaveCSS('background-color', 'rgb(221, 221, 221)');
    // The strip shows no text while the back is hidden, so a screen reader gets this label in its
    // place. After the tap the name becomes the meaning itself.
    await expect(strips.first()).toHaveAccessibleName('Show the definition');
    await row(page, 'word1').locator('.card-row-cover').click();
    await expect(row(page, 'word1').locator('.card-row-cover')).toHaveText('meaning 1');
    await expect(row(page, 'word1').locator('.card-row-cover')).toHaveAccessibleName('meaning 1');
    await expectNoA11yViolations(page, { include: '.card-row' });
    await expect(row(page, 'word0').locator('.card-row-cover')).toHaveText('');
    // The strip is not a tap on the row: no card detail opened.
    await expect(page.getByTestId('card-detail')).toHaveCount(0);
  });
});

test.describe('learning screen past midnight', () => {
  // Two moments three minutes apart on either side of midnight. Without a zone in the text both
  // are read as local time, so they stay on different days on any machine.
  const evening = new Date('2026-06-01T23:58:00');
  const pastMidnight = new Date('2026-06-02T00:01:00');

  /** Moves the clock past midnight and swipes on: that showing brings the new day's group. */
  async function nextCardAfterMidnight(page: Page): Promise<void> {
    await still(page);
    // Changes what the page reads as the present time without firing the timers in between. The
    // new day is therefore noticed only at the next showing, which the key press below brings
    // about.
    await page.clock.setSystemTime(pastMidnight);
    // A key pressed before the screen listens is lost on a busy machine: press until the group changes.
    await expect(async () => {
      await page.keyboard.press('ArrowRight');
      await expect(page.getByText('单词列表已刷新')).toBeVisible({ timeout: 5000 });
    }).toPass();
  }

  test.beforeEach(async ({ page }) => {
    // The clock has to be replaced before the app is loaded, so that its very first group is built
    // for the evening.
    await page.clock.install({ time: evening });
  });

  test("the card shown at midnight starts the new day's group, and star marks that card", async ({
    page,
  }) => {
    // Five cards with three new ones a day leave two outside the first group.
    await openScreen(page, 5, { isAutoPlay: false, dayNewCount: 3 });
    await expect(fraction(page)).toHaveText('1 / 3');
    await nextCardAfterMidnight(page);
    await expect(fraction(page)).toHaveText('1 / 3');
    await still(page);
    const front = (await shownFront(page))?.trim();
    // The icon is a property of the ion-icon element and not an attribute to match on, so it is
    // read in the page. The test compares before and after and needs no knowledge of the icon
    // data.
    const starIcon = () =>
      page
        .getByTestId('bar-star')
        .locator('ion-icon')
        .evaluate((el) => (el as HTMLElement & { icon: string }).icon);
    const outlined = await starIcon();
    await page.getByTestId('bar-star').click();
    // The shown card was not starred: the icon fills.
    await expect.poll(starIcon).not.toBe(outlined);
    const cards = await storedCards<{
      cardFront: string;
      isStar: number;
      repetitions: number;
      learnTime: string | null;
    }>(page);
    // learnTime is null for a card without a recorded time, and the optional call leaves such
    // cards out. Of the cards counted before midnight none may carry the new date.
    const countedPastMidnight = cards.filter((c) => c.learnTime?.startsWith('2026-06-02'));
    expect(countedPastMidnight.map((c) => c.cardFront)).toEqual([front]);
    // Exactly 1 shows that the change of group did not count the card twice, once for the swipe
    // and once for the new group.
    expect(countedPastMidnight[0].repetitions).toBe(1);
    expect(cards.filter((c) => c.isStar === 1).map((c) => c.cardFront)).toEqual([front]);
  });

  test("in review, the new day's first card is the one shown and the one mastered", async ({ page }) => {
    await harness(page);
    await call(page, 'learningPrepare');
    await call(page, 'learningSeed', [
      { name: 'Paused', learnSort: -1, cards: ['old0', 'old1', 'old2'].map((front) => ({ front })) },
      { name: 'Planned', learnSort: 0, cards: ['plan0', 'plan1', 'plan2'].map((front) => ({ front })) },
    ]);
    await call(page, 'learningSetConfig', { isAutoPlay: false, isRepeatSuffix: false });
    // Records the three old cards as learned, so the review opened from the calendar starts with
    // them, while the plan cards can only come in with the new day's group.
    await call(page, 'calendarSeedRecord', 0, ['old0', 'old1', 'old2']);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await page.getByRole('button', { name: 'Review Words' }).click();
    await expect(fraction(page)).toHaveText('1 / 3');
    await nextCardAfterMidnight(page);
    await expect(fraction(page)).toHaveText('1 / 3');
    await still(page);
    // The front tells the groups apart, since both have three cards and both read "1 / 3".
    expect((await shownFront(page))?.trim()).toBe('plan0');
    await page.getByTestId('bar-skilled').click();
    await expect(page.getByText('是否将此单词设置为已掌握，已掌握后将不会出现在学习计划中')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(fraction(page)).toHaveText('1 / 2');
    await expect(page.getByText('Mastered', { exact: true }).last()).toBeVisible();
    // With plan0 gone the next card moves up to the first place, so the position stays 1 while the
    // size falls from 3 to 2.
    expect((await shownFront(page))?.trim()).toBe('plan1');
    const cards = await storedCards<{ cardFront: string; isSkilled: number; repetitions: number }>(page);
    expect(cards.filter((c) => c.isSkilled === 1).map((c) => c.cardFront)).toEqual(['plan0']);
    // Shown once, after the group changed.
    expect(cards.find((c) => c.cardFront === 'plan0')?.repetitions).toBe(1);
  });
});
