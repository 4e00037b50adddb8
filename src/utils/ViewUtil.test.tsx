/*
 * Drives the dialogs, the paged-list footer and the sentence highlighter of `ViewUtil` without a
 * browser. The dialog tests open an overlay through `ViewUtil`, play the user through the
 * `overlays` harness, then check what the callback saw and what is still open. Results arrive by
 * callback or by promise, so a promise is kept first and awaited only after the step that closes
 * its dialog. The footer and the highlighter are plain functions of their arguments, rendered to
 * static markup or compared as data.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../generated/l10n';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';

import { highlightPieces, type LoadStatus, ViewUtil } from './ViewUtil';

let overlays: TestOverlays;

beforeEach(async () => {
  // The footer reads its texts from `S.current`, so a language has to be loaded before anything
  // renders.
  await S.load('en');
  overlays = installTestOverlays();
});

afterEach(() => overlays.uninstall());

describe('showAlertDialog', () => {
  it('OK closes the dialog before the callback runs', () => {
    // -1 is no possible count, so the 0 expected below also proves that the callback ran.
    let openWhenCalled = -1;
    ViewUtil.showAlertDialog('Delete', 'Sure?', () => {
      openWhenCalled = overlays.open().length;
    });
    const alert = overlays.top('alert');
    expect(alert).toMatchObject({ title: 'Delete', message: 'Sure?', ok: undefined });
    overlays.confirm();
    expect(openWhenCalled).toBe(0);
  });

  it('Cancel and back close it without the callback', () => {
    const onOk = vi.fn();
    ViewUtil.showAlertDialog('t', 'm', onOk, { ok: 'Go' });
    expect(overlays.top('alert').ok).toBe('Go');
    overlays.cancel();
    ViewUtil.showAlertDialog('t', 'm', onOk);
    expect(overlays.back()).toBe(true);
    expect(overlays.open()).toEqual([]);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('can be answered automatically', async () => {
    overlays.answerAlerts('ok');
    const onOk = vi.fn();
    ViewUtil.showAlertDialog('t', 'm', onOk);
    // Gives up one microtask turn so that an automatic answer can arrive before the check.
    await Promise.resolve();
    expect(onOk).toHaveBeenCalledOnce();
  });
});

describe('showBottomSheet', () => {
  it('gives the first index of a repeated text, after the sheet has closed', () => {
    const picks: [string, number, number][] = [];
    ViewUtil.showBottomSheet(
      ['a', 'b', 'a'],
      (text, index) => picks.push([text, index, overlays.open().length]),
      { selected: 'b', label: 'Letters' },
    );
    expect(overlays.top('sheet')).toMatchObject({ items: ['a', 'b', 'a'], selected: 'b', label: 'Letters' });
    // Taps the third row, the second 'a'. The callback gets index 0, the first place of that text,
    // and the last 0 in the tuple is the number of overlays open by then.
    overlays.select(2);
    expect(picks).toEqual([['a', 0, 0]]);
  });

  it('calls nothing when dismissed', () => {
    const onSelect = vi.fn();
    ViewUtil.showBottomSheet(['a'], onSelect, { label: 'Letters' });
    overlays.back();
    expect(onSelect).not.toHaveBeenCalled();
    expect(overlays.open()).toEqual([]);
  });
});

describe('showEditorDialog', () => {
  it('stays open until the callback accepts, then completes with true', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: string[] = [];
    const done = ViewUtil.showEditorDialog('Name', 'old', (text, dialog) => {
      seen.push(text);
      if (text.trim() !== '') dialog.close(true);
    });
    expect(overlays.top('editor').initial).toBe('old');
    // Two spaces trim to an empty string, so the callback leaves the dialog open; OK alone does
    // not close it.
    overlays.submitEditor('  ');
    expect(overlays.open()).toHaveLength(1);
    overlays.submitEditor('new');
    expect(await done).toBe(true);
    expect(seen).toEqual(['  ', 'new']);
    expect(log).toHaveBeenCalledWith('弹框关闭 true');
    log.mockRestore();
  });

  it('Cancel completes with false, a tap outside with no result', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = ViewUtil.showEditorDialog('t', '', () => {});
    overlays.top('editor').cancel();
    expect(await a).toBe(false);
    const b = ViewUtil.showEditorDialog('t', '', () => {});
    overlays.top('editor').dismiss();
    expect(await b).toBeUndefined();
    // A dismissed editor completes with undefined but is logged as null, so the log text and the
    // promise's result differ here.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['弹框关闭 false', '弹框关闭 null']);
    log.mockRestore();
  });
});

describe('loadingDialog', () => {
  it('starts the work once up and completes when the work closes it', async () => {
    let shownAtStart = 0;
    await ViewUtil.loadingDialog('Loading', (dialog) => {
      shownAtStart = overlays.open().length;
      // The promise completes only through this close; the delay keeps the dialog up after `start`
      // has returned.
      setTimeout(() => dialog.close(), 10);
    });
    expect(shownAtStart).toBe(1);
    expect(overlays.open()).toEqual([]);
  });

  it('back closes it unless isBackClose is false', async () => {
    let handle: { close(): void } | undefined;
    const kept = ViewUtil.loadingDialog('x', (d) => (handle = d), { isBackClose: false });
    // `start` must have run by now, or `handle` would be unset, the optional call below would do
    // nothing and `kept` would never complete.
    await Promise.resolve();
    // `back()` gives true although the dialog stays, so only the number of open overlays tells
    // whether it closed.
    expect(overlays.back()).toBe(true);
    expect(overlays.open()).toHaveLength(1);
    handle?.close();
    await kept;
    const closable = ViewUtil.loadingDialog('y', () => {});
    await Promise.resolve();
    overlays.back();
    await closable;
    expect(overlays.open()).toEqual([]);
  });
});

describe('customFooter', () => {
  const html = (count: number, status: LoadStatus) =>
    renderToStaticMarkup(ViewUtil.customFooter(count, status));

  it.each<[LoadStatus, number, string | null]>([
    ['idle', 3, 'pullUpLoading'],
    ['failed', 3, 'loadFailed'],
    ['canLoading', 3, 'looseLoadMore'],
    ['noMore', 21, 'listEnd'],
    ['noMore', 20, null],
  ])('%s with %i rows', (status, count, key) => {
    const out = html(count, status);
    expect(out).toContain('height:60px');
    // The list end needs more than 20 rows: 21 shows the text, while 20 leaves the inner box
    // empty, which the null key stands for.
    if (key) expect(out).toContain((S.current as unknown as Record<string, string>)[key]);
    else expect(out).toMatch(/height:55px[^>]*><\/div>/);
  });

  it('shows a spinner while loading', () => {
    expect(html(3, 'loading')).toContain('role="progressbar"');
  });
});

describe('textSpanHeightLight', () => {
  it('lower-cases the sentence and colours every match', () => {
    // The text becomes 'run fast. run!', with matches at 0 and 10. The piece between them is
    // characters 3 to 9, and the '!' at 13 is left over as the tail.
    expect(highlightPieces('Run fast. RUN!', 'Run')).toEqual([
      { text: 'run', highlight: true },
      { text: ' fast. ', highlight: false },
      { text: 'run', highlight: true },
      { text: '!', highlight: false },
    ]);
    const out = renderToStaticMarkup(<p>{ViewUtil.textSpanHeightLight('red', 'Run fast. RUN!', 'run')}</p>);
    expect(out).toContain('<span style="color:red" data-highlight="true">run</span>');
    expect(out).toMatch(/<svg[^>]*lexavo-speaker/);
  });

  it('highlights nothing for an invalid pattern or an empty match', () => {
    // '(' does not compile as a pattern, so the whole lower-cased text comes back as one piece.
    expect(highlightPieces('A (b', '(')).toEqual([{ text: 'a (b', highlight: false }]);
    // 'x*' matches only empty text in 'abc'; those matches are skipped and the tail is the entire
    // sentence.
    expect(highlightPieces('abc', 'x*')).toEqual([{ text: 'abc', highlight: false }]);
  });
});
