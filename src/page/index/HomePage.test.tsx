/*
 * Checks what the play button opens for each kind of queue and word source, and how the bottom bar
 * reacts to taps. The handlers playWords and onTabTap are called directly, without rendering the
 * home or index page. Results are read from shared state: the router stack, the AppStatus store
 * and the recorded toasts. That state outlives a test, so it is set up again before each one.
 */
import { type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Utils } from '../../core/utils/Utils';
import { S } from '../../generated/l10n';
import { CardModel } from '../../model/db/CardModel';
import { LexavoConfig } from '../../model/LexavoConfig';
import { RouteMap } from '../../router/RouteMap';
import { XRouter } from '../../router/XRouter';
import { installTestOverlays, type TestOverlays } from '../../testing/overlays';
import { resetPrefs } from '../../testing/prefs';
import { AppStatus } from '../../utils/AppStatus';
import { SPUtils } from '../../utils/SPUtils';
import { Store } from '../../utils/Store';
import { LexavoWordPage } from '../lexavo/LexavoWordPage';
import { OptionalWordLearnPage } from '../words/OptionalWordLearnPage';

import { OPTIONAL_WORD_SOURCE, playWords } from './HomePage';
import { onTabTap } from './IndexPage';

let overlays: TestOverlays;

beforeEach(async () => {
  await resetPrefs();
  overlays = installTestOverlays();
  XRouter.setRoutes(RouteMap.getPages());
  XRouter.stack.clear();
  // One page at the bottom gives a known start: a stack length of 1 later means that nothing was
  // opened.
  void XRouter.push(<div>index</div>);
  Store.value(AppStatus).tabIndex = 0;
});
afterEach(() => {
  overlays.uninstall();
  vi.restoreAllMocks();
});

/**
 * Gives the React element that was pushed, so its type and props can be compared without drawing
 * the page.
 */
const top = () => XRouter.current?.element as ReactElement<Record<string, unknown>>;

describe('the play button', () => {
  // Columns are case name, queue length, word source and expected result. The second case pins the
  // order of the checks: an empty queue gives the toast even for self-chosen words.
  it.each([
    ['an empty queue', 0, '系统推荐', 'toast'],
    ['an empty queue with self-chosen words', 0, OPTIONAL_WORD_SOURCE, 'toast'],
    ['self-chosen words', 2, OPTIONAL_WORD_SOURCE, 'choose'],
    ['the recommended words', 2, '系统推荐', 'learn'],
  ] as const)('%s', async (_, count, source, opens) => {
    const words = Array.from({ length: count }, (_, i) => new CardModel({ cardFront: `w${i}` }));
    // playWords calls getPlayWords through the Utils object, so replacing the method there takes
    // effect; afterEach restores it.
    vi.spyOn(Utils, 'getPlayWords').mockResolvedValue(words);
    const config = new LexavoConfig();
    config.wordSourceMode = source;
    // Saved before the press, because the word source is read from the stored settings and not
    // passed in.
    await SPUtils.saveLexavoConfig(config);
    await playWords();
    if (opens === 'toast') {
      // Comparing the whole array also proves that there was just one toast.
      expect(overlays.toasts).toEqual([{ kind: 'toast', text: S.current.noLearningContent }]);
      expect(XRouter.stack.length).toBe(1);
    } else if (opens === 'choose') {
      expect(top().type).toBe(OptionalWordLearnPage);
    } else {
      expect(top().type).toBe(LexavoWordPage);
      expect(top().props).toMatchObject({ words, mode: 0 });
    }
  });
});

describe('the bottom bar', () => {
  it('opens the log-in page for the profile while signed out, and the home tab stays', () => {
    onTabTap(3);
    expect(XRouter.current?.name).toBe('/login');
    expect(Store.value(AppStatus).tabIndex).toBe(0);
  });

  it('selects the other tabs', () => {
    onTabTap(2);
    expect(Store.value(AppStatus).tabIndex).toBe(2);
    onTabTap(1);
    expect(Store.value(AppStatus).tabIndex).toBe(1);
    // Choosing a tab changes only the index; no page is pushed onto the stack.
    expect(XRouter.stack.length).toBe(1);
  });
});
