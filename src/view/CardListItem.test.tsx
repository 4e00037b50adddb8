/*
 * Renders card rows to static HTML strings and checks which controls and texts appear for given
 * card data, props and the stored setting for showing backs. Nothing is mounted, so effects,
 * clicks and timers of the row stay out of reach here. Preferences are reset and the English texts
 * loaded before each test, because the row reads both while it renders.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as L10n from '../generated/l10n';
import { S } from '../generated/l10n';
import { CardModel } from '../model/db/CardModel';
import { resetPrefs } from '../testing/prefs';
import { SPUtils } from '../utils/SPUtils';

import { CardListItem, type CardListItemProps } from './CardListItem';

// The text hook subscribes to locale changes, which a static render cannot do; the texts themselves are real.
vi.mock('../generated/l10n', async (importOriginal) => {
  // Spreading the real module keeps `S` intact. The replaced hook reads `S.current` at call time,
  // so it sees the texts loaded in `beforeEach`.
  const actual = await importOriginal<typeof L10n>();
  return { ...actual, useS: () => actual.S.current };
});

const render = (props: Partial<CardListItemProps> & { card: CardModel }) =>
  renderToStaticMarkup(<CardListItem {...props} />);

beforeEach(async () => {
  await resetPrefs();
  await S.load('en');
});

describe('CardListItem', () => {
  // The label names the action, not the state: 3 repetitions make the card learned, so the button
  // offers "Not learned".
  it.each([
    [0, 0, 'Learned'],
    [3, 0, 'Not learned'],
    [0, 1, 'Not learned'],
  ])('repetitions %i, isSkilled %i: the button reads %s', (repetitions, isSkilled, label) => {
    const html = render({ card: new CardModel({ id: 1, cardFront: 'apple', repetitions, isSkilled }) });
    expect(html).toContain(`>${label}</ion-button>`);
  });

  it('shows a checkbox and no learn button in selection mode, whatever showLearnButton says', () => {
    const html = render({
      card: new CardModel({ id: 1, cardFront: 'apple' }),
      selectMode: true,
      showLearnButton: true,
    });
    expect(html).toContain('<ion-checkbox');
    expect(html).not.toContain('Learned');
  });

  it('ends in nothing with showLearnButton false', () => {
    const html = render({ card: new CardModel({ id: 1, cardFront: 'apple' }), showLearnButton: false });
    expect(html).not.toContain('<ion-button');
    expect(html).not.toContain('<ion-checkbox');
  });

  it('covers the back while the backs are switched off, and shows an empty line for a card without one', async () => {
    const card = new CardModel({ id: 1, cardFront: 'apple', cardBehind: 'a fruit' });
    expect(render({ card })).toContain('a fruit');
    await SPUtils.saveIsShowBehind(false);
    const covered = render({ card });
    expect(covered).toContain('card-row-cover');
    expect(covered).not.toContain('a fruit');
    // With the backs on again, the missing back takes the paragraph branch instead of the cover
    // button.
    await SPUtils.saveIsShowBehind(true);
    expect(render({ card: new CardModel({ id: 2, cardFront: 'pear' }) })).toContain(
      '<p class="card-row-behind"></p>',
    );
  });
});
