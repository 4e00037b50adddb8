/*
 * Drives the learning screen's controller through showings, a change of day, mastering, starring,
 * deleting, refreshing and closing. Cards are seeded, a controller is opened on them, and the test
 * swipes by calling onIndexChanged. Writes run in the background, so settle has to come before
 * stored cards or the day's record are read. The controller's own fields, such as words and
 * currentCard, can be checked at once after a press, but a new day's group has to be waited for.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Registry } from '../core/state';
import { S } from '../generated/l10n';
import { XRouter } from '../router/XRouter';
import { resetDb } from '../testing/db';
import {
  db,
  display,
  open,
  overlays,
  pops,
  seed,
  setConfig,
  settle,
  stored,
  today,
  todaysIds,
  setUpLearningScreen,
} from '../testing/learningScreen';
import { SPUtils } from '../utils/SPUtils';

import { LearnMode, LexavoWordController } from './LexavoWordController';

setUpLearningScreen();

describe('showings', () => {
  it.each([
    [LearnMode.plan, true],
    [LearnMode.review, false],
    [LearnMode.chosen, true],
  ])('mode %i counts every showing; records the day: %s', async (mode, records) => {
    const cards = await seed(3);
    const controller = open(cards, mode);
    // Opening counts the first card; then swipe to the second and back.
    controller.onIndexChanged(1);
    // Coming back counts again: the first card has its opening and this return, 2 in all, the
    // second card 1 and the third 0.
    controller.onIndexChanged(0);
    await settle(controller);
    const [first, second, third] = await Promise.all(cards.map(stored));
    expect([first.repetitions, second.repetitions, third.repetitions]).toEqual([2, 1, 0]);
    expect(controller.currentCard).toBe(cards[0]);
    if (records) {
      expect(first.learnTime?.isAtSameMomentAs(today())).toBe(true);
      expect(await todaysIds()).toEqual([cards[0].id, cards[1].id]);
    } else {
      // Review raises the counter but leaves both the learning date and the record of the day
      // alone.
      expect(first.learnTime).toBeUndefined();
      expect(await todaysIds()).toEqual([]);
    }
  });

  it('writes a burst of 50 showings into one record holding all 50 ids', async () => {
    const cards = await seed(50);
    const controller = open(cards, LearnMode.plan);
    // The changes follow each other without a pause: 49 swipes plus the opening make 50 showings.
    // Each write to the day's record has to build on the one before, or ids would be lost.
    for (let i = 1; i < 50; i++) controller.onIndexChanged(i);
    await settle(controller);
    // Sorted by number, because the default sort compares ids as text and would put 10 before 9.
    expect((await todaysIds()).toSorted((a, b) => a - b)).toEqual(cards.map((c) => c.id));
    expect(await db.queryCount('record')).toBe(1);
  });

  it('moves an earlier learnTime forward to today, never backward', async () => {
    const cards = await seed(2);
    // One card was last learned three days ago and the other is dated two days ahead. Opening
    // counts the first and the swipe the second, so both pass through the same date rule.
    cards[0].learnTime = today().addDays(-3);
    cards[1].learnTime = today().addDays(2);
    const controller = open(cards, LearnMode.plan);
    controller.onIndexChanged(1);
    await settle(controller);
    expect((await stored(cards[0])).learnTime?.isAtSameMomentAs(today())).toBe(true);
    expect((await stored(cards[1])).learnTime?.isAtSameMomentAs(today().addDays(2))).toBe(true);
  });

  it('speaks the card only with automatic pronunciation on', async () => {
    // The import yields the same module the controller uses, so the spy replaces the call it
    // makes.
    const { Utils } = await import('../core/utils/Utils');
    const play = vi.spyOn(Utils, 'playWord').mockResolvedValue();
    const cards = await seed(2);
    const controller = open(cards, LearnMode.plan);
    expect(play).not.toHaveBeenCalled();
    // Switched on only after opening, so the first card stays silent and the swipe to w1 is the
    // first to speak.
    controller.lexavoConfig.isAutoAudio = true;
    controller.onIndexChanged(1);
    expect(play).toHaveBeenCalledWith('UK', 'w1');
  });

  it("replaces the group by today's queue after midnight, in every mode", async () => {
    for (const mode of [LearnMode.plan, LearnMode.review, LearnMode.chosen]) {
      // The setup hooks run once per test, not once per round, so each mode clears the database
      // itself.
      await resetDb();
      // A learnSort of -1 keeps the old group's book out of the plan, so the new queue can hold
      // only the three planned cards.
      const group = await seed(2, { learnSort: -1, prefix: 'old' });
      const planned = await seed(3, { prefix: 'plan' });
      const controller = open(group, mode);
      // Dating the plan back to yesterday makes the next showing notice a new day without touching
      // the clock.
      controller.planDay = today().addDays(-1);
      overlays.clear();
      controller.onIndexChanged(1);
      // The showing that noticed the change still counts in the old group.
      expect(controller.currentCard).toBe(group[1]);
      await vi.waitFor(() =>
        expect(controller.words.map((c) => c.cardFront).toSorted()).toEqual(['plan0', 'plan1', 'plan2']),
      );
      expect(overlays.toasts).toContainEqual({ kind: 'toast', text: '单词列表已刷新' });
      expect(controller.planDay.isAtSameMomentAs(today())).toBe(true);
      expect(controller.position).toBe(0);
      expect(planned).toHaveLength(3);
      await settle(controller);
      // Closes this round's controller, so the next open does not get the old instance back.
      Registry.delete(LexavoWordController);
    }
  });

  it('closes the screen when the new day brings an empty queue', async () => {
    // The only book is outside the plan, so the new day's queue is empty.
    const group = await seed(2, { learnSort: -1 });
    const controller = open(group, LearnMode.review);
    controller.planDay = today().addDays(-1);
    controller.onIndexChanged(1);
    await vi.waitFor(() => expect(pops).toHaveBeenCalledTimes(1));
  });
});

describe('a day change while the screen is open', () => {
  // Months count from 0, so these are two minutes before and one minute after the midnight that
  // ends 1 June.
  const lateEvening = new Date(2026, 5, 1, 23, 58);
  const pastMidnight = new Date(2026, 5, 2, 0, 1);

  beforeEach(() => {
    // Only Date is faked. Timers keep running on real time, which the polling and the database
    // work need.
    vi.useFakeTimers({ toFake: ['Date'], now: lateEvening });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("the card counted at the change is one of the new day's cards: first in the new group, shown, counted once", async () => {
    // With three cards a day and five seeded, the fill-up has to choose. w0 was shown yesterday
    // and drops out, w1 is today's card, w2 and w3 fill the group and w4 is left over.
    setConfig((c) => (c.dayNewCount = 3));
    const cards = await seed(5);
    const controller = open(cards.slice(0, 3), LearnMode.plan);
    await settle(controller);
    vi.setSystemTime(pastMidnight);
    controller.onIndexChanged(1);
    // w0 leaving the list is the sign that the new group has arrived; only then can the writes be
    // settled and compared.
    await vi.waitFor(() => expect(controller.words).not.toContain(cards[0]));
    await settle(controller);
    // Today's card first, then the fill-up: cards never shown before the one shown yesterday.
    expect(controller.words.map((c) => c.cardFront)).toEqual(['w1', 'w2', 'w3']);
    expect(controller.words[0]).toBe(cards[1]);
    expect(controller.currentCard).toBe(cards[1]);
    expect(controller.position).toBe(0);
    // The showing that noticed the new day already counted w1. Placing it first in the new group
    // must not count it a second time.
    expect((await stored(cards[1])).repetitions).toBe(1);
    expect(await todaysIds()).toEqual([cards[1].id]);
  });

  it.each([
    ['review', LearnMode.review],
    ['chosen-words', LearnMode.chosen],
  ])(
    "in %s mode the new group's first card becomes current, is counted, and the buttons act on it",
    async (_, mode) => {
      // These cards are outside the plan, so none of them can return in the new group, unlike in
      // the test before.
      const group = await seed(2, { learnSort: -1, prefix: 'old' });
      await seed(3, { prefix: 'plan' });
      const controller = open(group, mode);
      await settle(controller);
      vi.setSystemTime(pastMidnight);
      controller.onIndexChanged(1);
      await vi.waitFor(() => expect(controller.words[0]?.cardFront).toBe('plan0'));
      const shown = controller.words[0];
      expect(controller.currentCard).toBe(shown);
      // Both presses must reach plan0, the card now on screen, and not the old card the swipe went
      // to. Mastering then takes plan0 out and leaves plan1 and plan2.
      controller.pressStar();
      controller.skilledWord();
      await settle(controller);
      expect(await stored(shown)).toMatchObject({ repetitions: 1, isStar: 1, isSkilled: 1 });
      // The old card keeps the one showing that noticed the new day and gets neither mark.
      expect(await stored(group[1])).toMatchObject({ repetitions: 1, isStar: 0, isSkilled: 0 });
      expect(controller.words.map((c) => c.cardFront)).toEqual(['plan1', 'plan2']);
    },
  );
});

describe('mastered, star and delete', () => {
  it('mastering the last card of the group closes the screen with the success toast', async () => {
    const cards = await seed(1);
    const [only] = cards;
    const controller = open(cards, LearnMode.plan);
    controller.skilledWord();
    await settle(controller);
    // The controller works on the opener's own list.
    expect(cards).toEqual([]);
    expect((await stored(only)).isSkilled).toBe(1);
    expect(overlays.toasts).toContainEqual({ kind: 'success', text: S.current.skilled });
    expect(pops).toHaveBeenCalledTimes(1);
  });

  it('mastering the card at the last position makes the new last card current', async () => {
    const cards = await seed(3);
    const controller = open(cards, LearnMode.plan);
    // Index 2 is the last of three. After the removal it would point past the end, so the position
    // has to fall back to 1.
    controller.onIndexChanged(2);
    controller.skilledWord();
    expect(controller.words).toEqual([cards[0], cards[1]]);
    expect(controller.currentCard).toBe(cards[1]);
    expect(pops).not.toHaveBeenCalled();
    await settle(controller);
    // Made current without a showing of its own.
    expect((await stored(cards[1])).repetitions).toBe(0);
  });

  it('pressing mastered on a mastered card clears the mark, keeps the card and shows no toast', async () => {
    const cards = await seed(2);
    // Already mastered, the card gets the reverse action: the press takes the mark away, and since
    // nothing is finished there is neither a removal nor a toast.
    cards[0].isSkilled = 1;
    const controller = open(cards, LearnMode.chosen);
    overlays.clear();
    controller.skilledWord();
    expect(cards[0].isSkilled).toBe(0);
    expect(controller.words).toHaveLength(2);
    expect(overlays.toasts).toEqual([]);
  });

  it('does nothing for mastered and star while there is no current card', async () => {
    // Built directly on an empty list and never opened, so no card has become current.
    const controller = new LexavoWordController([], LearnMode.plan);
    controller.skilledWord();
    controller.pressStar();
    expect(pops).not.toHaveBeenCalled();
  });

  it('toggles the star and stores it', async () => {
    const cards = await seed(1);
    const controller = open(cards, LearnMode.plan);
    controller.pressStar();
    await settle(controller);
    expect((await stored(cards[0])).isStar).toBe(1);
    // The named card is toggled here instead of the current one. The mark goes from 1 back to 0,
    // in the database as well.
    controller.starCard(cards[0]);
    await settle(controller);
    expect((await stored(cards[0])).isStar).toBe(0);
  });

  it('deleting the last card closes the drawer and then the screen', async () => {
    const cards = await seed(2);
    const controller = open(cards, LearnMode.plan);
    const closeDrawer = vi.fn();
    controller.closeDrawer = closeDrawer;
    // One card remains, so the drawer must stay open; only the next delete empties the group.
    controller.deleteCard(cards[1]);
    expect(closeDrawer).not.toHaveBeenCalled();
    controller.deleteCard(cards[0]);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(pops).toHaveBeenCalledTimes(1);
    await settle(controller);
    expect(await db.queryCount('card')).toBe(0);
  });
});

describe('the card a press acts on', () => {
  it('mastered acts on the card shown when it was pressed, also when the tip was open meanwhile', async () => {
    const cards = await seed(3);
    // Taken out of the array before the press, because mastering removes the card from this same
    // list and would shift its indices.
    const [first, second, third] = cards;
    const controller = open(cards, LearnMode.plan);
    controller.pressSkilled();
    // The swipe happens while the tip is still waiting for an answer. Confirming must mark the
    // first card, for which the button was pressed, although the second is now current.
    controller.onIndexChanged(1);
    overlays.confirm();
    expect([first.isSkilled, second.isSkilled]).toEqual([1, 0]);
    expect(controller.words).toEqual([second, third]);
  });

  it('after the shown card is deleted, the card now in its place is shown and star acts on it', async () => {
    const cards = await seed(3);
    const [, second, third] = cards;
    const controller = open(cards, LearnMode.plan);
    controller.onIndexChanged(1);
    controller.deleteCard(second);
    expect(controller.currentCard).toBe(third);
    // The position stays at 1 while the list closes up, so the third card slides under it.
    expect(controller.position).toBe(1);
    controller.pressStar();
    await settle(controller);
    // Sliding into place is not a showing: the star is stored, but the counter is still 0.
    expect(await stored(third)).toMatchObject({ isStar: 1, repetitions: 0 });
  });

  it('closing the screen closes its own route, not the page opened over it', async () => {
    // The other tests only count pops; this one needs the real pop to see which route leaves the
    // stack.
    pops.mockRestore();
    const stack = XRouter.stack;
    stack.clear();
    void stack.push(createElement('main'));
    void stack.push(createElement('section'));
    // The section stands for the learning screen. It is on top when the controller opens, while
    // the article comes later and covers it.
    const screen = stack.top!.id;
    const cards = await seed(1);
    const controller = open(cards, LearnMode.plan);
    void stack.push(createElement('article'));
    const over = stack.top!.id;
    controller.deleteCard(cards[0]);
    expect(stack.entries.map((e) => e.id)).not.toContain(screen);
    // Closing whatever lies on top would have removed the article and left an empty learning
    // screen below it.
    expect(stack.top!.id).toBe(over);
    stack.clear();
  });
});

describe('refresh', () => {
  it('marks the whole group as learned yesterday and brings a new group', async () => {
    // Ten a day out of twenty cards leaves exactly ten others for the new group.
    setConfig((c) => (c.dayNewCount = 10));
    const cards = await seed(20);
    const group = cards.slice(0, 10);
    // The second and third cards have never been shown when the refresh comes, while opening gives
    // the first its only showing. The refresh has to bring all of them to at least 1, or they
    // would still count as new.
    group.forEach((card, i) => (card.repetitions = i < 3 ? 0 : 2));
    const controller = open(group, LearnMode.plan);
    // The carousel is rebuilt when this key changes, so a new group has to bring a new key.
    const key = controller.swiperKey;
    await controller.refreshWordsList();
    await settle(controller);
    const yesterday = today().addDays(-1);
    for (const card of group) {
      const row = await stored(card);
      expect(row.learnTime?.isAtSameMomentAs(yesterday)).toBe(true);
      expect(row.repetitions).toBeGreaterThanOrEqual(1);
    }
    expect((await todaysIds()).toSorted((a, b) => a - b)).toEqual(group.map((c) => c.id));
    // The new group holds the ten never shown, not the group put aside.
    expect(controller.words.map((c) => c.id).toSorted((a, b) => a! - b!)).toEqual(
      cards.slice(10).map((c) => c.id),
    );
    expect(controller.swiperKey).not.toBe(key);
    expect(controller.currentCard).toBe(controller.words[0]);
  });

  it('a screen closed while the new group is read takes nothing from it', async () => {
    const { Utils } = await import('../core/utils/Utils');
    const play = vi.spyOn(Utils, 'playWord').mockResolvedValue();
    const cards = await seed(6);
    const controller = open(cards.slice(0, 3), LearnMode.plan);
    controller.lexavoConfig.isAutoAudio = true;
    // Not awaited on purpose: the close on the next line falls between the start of the read and
    // its result.
    const refresh = controller.refreshWordsList();
    controller.onClose();
    await refresh;
    expect(play).not.toHaveBeenCalled();
    // The late result is dropped: the old words stay, and no card of the new group is spoken.
    expect(controller.words.map((c) => c.cardFront)).toEqual(['w0', 'w1', 'w2']);
  });

  it('closes the screen when no other card is left', async () => {
    // The group's book has just left the plan: nothing can be queued.
    const cards = await seed(3, { learnSort: -1 });
    const controller = open(cards, LearnMode.plan);
    await controller.refreshWordsList();
    expect(pops).toHaveBeenCalledTimes(1);
  });
});

describe('one-time tips', () => {
  it.each([
    ['mastered', 'isSkilled_tip', '是否将此单词设置为已掌握，已掌握后将不会出现在学习计划中'],
    ['refresh', 'lexavo_refresh', '将当前单词组设置为已熟练，更换新的一组单词'],
  ])('the %s tip asks until it is accepted once', async (button, flag, text) => {
    const cards = await seed(3);
    const controller = open(cards, LearnMode.plan);
    // The actions are stubbed, so the test sees only whether a press reaches them and the group
    // stays unchanged between presses.
    const action = vi
      .spyOn(controller, button === 'mastered' ? 'skilledWord' : 'refreshWordsList')
      .mockImplementation(async () => {});
    const press = () => (button === 'mastered' ? controller.pressSkilled() : controller.pressRefresh());

    press();
    const alert = overlays.top('alert');
    expect([alert.title, alert.message]).toEqual(['提示', text]);
    overlays.cancel();
    expect(action).not.toHaveBeenCalled();
    // Cancelling must not count as accepting, so the next press asks again.
    expect(SPUtils.getValue(flag)).toBeFalsy();

    press();
    overlays.confirm();
    expect(action).toHaveBeenCalledTimes(1);
    expect(SPUtils.getValue(flag)).toBe('true');

    overlays.clear();
    // With the flag stored, the third press runs the action directly: no alert opens and the count
    // goes from 1 to 2.
    press();
    expect(overlays.opened).toEqual([]);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('settings', () => {
  it('a new delay is saved and rebuilds the carousel; the same delay changes nothing', async () => {
    const controller = open(await seed(2), LearnMode.plan);
    const key = controller.swiperKey;
    // 8 is the delay already in force, so the key stays the same and the running carousel is not
    // restarted.
    controller.setDelayTime(8);
    expect(controller.swiperKey).toBe(key);
    controller.setDelayTime(30);
    expect(controller.swiperKey).not.toBe(key);
    expect(SPUtils.getLexavoConfig().delayTime).toBe(30);
    controller.saveConfig((c) => (c.fontStyle = 'Lobster'));
    expect(SPUtils.getLexavoConfig().fontStyle).toBe('Lobster');
  });
});

describe('display', () => {
  it('goes landscape, fullscreen and awake on open, and back on close', async () => {
    const cards = await seed(1);
    open(cards, LearnMode.plan);
    // Polled, because the display reaches these settings only some time after the open call
    // returns.
    await vi.waitFor(() =>
      expect(display).toMatchObject({ orientation: 'landscape', fullscreen: true, awake: true }),
    );
    // Removing the controller from the registry closes it, and closing has to undo all three
    // display settings.
    Registry.delete(LexavoWordController);
    await vi.waitFor(() =>
      expect(display).toMatchObject({ orientation: 'portrait', fullscreen: false, awake: false }),
    );
  });
});
