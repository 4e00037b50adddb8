/*
 * Follows a pronunciation from the request to the end of its playback: the voice endpoint must
 * answer 200 with an audio type, and the media element must then report playing and ended. watch
 * has to run before the first navigation, because its init script wraps play in documents loaded
 * afterwards. The recorded events live on the page's window, so each new document starts with an
 * empty list, while the problems list lives in the test and spans them.
 */
import { type Page, type Response } from '@playwright/test';

import { call } from './call';
import { expect, test } from './fixtures';

// The pronunciations the app asks the voice service for, and what the browser makes of the answers.

interface SoundEvent {
  src: string;
  event: string;
}

/**
 * Records what becomes of every sound the page plays (its media events), and every error the page logs
 * or leaves unhandled.
 */
async function watch(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (m) => {
    // A message that is not an error still counts when its text names a refused or failed play.
    if (m.type() === 'error' || /could not be played|NotAllowedError|NotSupportedError/.test(m.text()))
      problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.addInitScript(() => {
    const events: SoundEvent[] = [];
    (window as unknown as { soundEvents: SoundEvent[] }).soundEvents = events;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the element has picked its source, so src stands in when play
      // is called straight after it was set.
      const src = this.currentSrc || this.src;
      // Without once, a second play on the same element would also be reported by the first call's
      // listeners.
      for (const event of ['playing', 'ended', 'error'])
        this.addEventListener(event, () => events.push({ src, event }), { once: true });
      return play.call(this);
    };
  });
  // Returned while still empty; the listeners go on filling this same array, so the tests compare
  // it as their last step.
  return problems;
}

const soundEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundEvents: SoundEvent[] }).soundEvents);

/**
 * searchParams decodes the text, so audio=to%20run is compared as "to run".
 */
const spokenText = (url: string) => new URL(url).searchParams.get('audio') ?? '';

/** The voice service's answer for a text (any text when none is given), as the browser received it. */
function voiceReply(page: Page, type: 0 | 1, text?: string): Promise<Response> {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    return (
      url.pathname === '/voice/dictvoice' &&
      url.searchParams.get('type') === String(type) &&
      // The detail shows its sentences in lower case.
      (text === undefined || spokenText(r.url()).toLowerCase() === text.toLowerCase())
    );
  });
}

async function expectAudio(reply: Response): Promise<void> {
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^audio\//);
}

/** The sound of `text` played to its end, without an error. */
async function expectPlayedThrough(page: Page, text: string): Promise<void> {
  const ofText = async () =>
    (await soundEvents(page)).filter((e) => spokenText(e.src) === text).map((e) => e.event);
  // An error in place of ended leaves a list that never matches, and the poll times out.
  await expect.poll(ofText).toEqual(['playing', 'ended']);
}

async function harness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await call(page, 'learningPrepare');
}

test.use({ viewport: { width: 420, height: 860 } });

test.describe('pronunciations', () => {
  test("the learning screen speaks its first card's word", async ({ page }) => {
    const problems = await watch(page);
    await harness(page);
    await call(page, 'learningSeed', [
      { name: 'Seeded', learnSort: 0, cards: [{ front: 'serendipity' }, { front: 'lighthouse' }] },
    ]);
    await call(page, 'learningSetConfig', { isAutoAudio: true, isAutoPlay: false });
    await page.goto('/');
    // Awaited only after the click: waitForResponse sees no response that came before it was
    // called.
    const spoken = voiceReply(page, 1);
    await page.getByRole('button', { name: 'Play Words' }).click();
    await expect(page.getByTestId('lexavo-page')).toBeVisible();
    const reply = await spoken;
    await expectAudio(reply);
    // Either seeded word may come first, so the card is compared with the text that was requested.
    await expect(page.locator('.swiper-slide-active .lexavo-card-front')).toHaveText(spokenText(reply.url()));
    await expectPlayedThrough(page, spokenText(reply.url()));
    expect(problems).toEqual([]);
  });

  test('the card detail speaks its word on opening, in either voice, and its example sentences', async ({
    page,
  }) => {
    const problems = await watch(page);
    await harness(page);
    await call(page, 'learningSeed', [
      { name: 'Seeded', learnSort: 0, cards: [{ front: 'run', tip: 'rʌn', behind: 'to move fast' }] },
    ]);
    await call(page, 'calendarSeedRecord', 0, ['run']);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Calendar' }).click();
    const opening = voiceReply(page, 1, 'run');
    await page.getByTestId('calendar-day-list').getByRole('button', { name: 'run', exact: true }).click();
    const detail = page.getByTestId('card-detail');
    await expect(detail.getByTestId('detail-word')).toHaveText('run');
    await expectAudio(await opening);
    await expectPlayedThrough(page, 'run');

    await page.getByTestId('detail-showcase').click();
    const american = voiceReply(page, 0, 'run');
    await detail.getByRole('button', { name: /^US \[/ }).click();
    // The US voice is checked by its reply alone, as soundEvents entries for 'run' are filtered by
    // text and would mix both voices.
    await expectAudio(await american);

    const sentence = detail.getByTestId('section-sentence').locator('.english-sentence').first();
    const text = (await sentence.textContent()) ?? '';
    expect(text.split(' ').length).toBeGreaterThan(2);
    const spoken = voiceReply(page, 1, text);
    await sentence.click();
    const reply = await spoken;
    await expectAudio(reply);
    // voiceReply ignores case but expectPlayedThrough does not, so the text is taken from the
    // request itself.
    await expectPlayedThrough(page, spokenText(reply.url()));
    expect(problems).toEqual([]);
  });
});
