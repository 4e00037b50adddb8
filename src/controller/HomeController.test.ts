/*
 * Runs the home controller against a local HTTP server, a reset database and recorded dialogs. The
 * upgrade tests call the controller's methods directly. The first-start tests register it, which
 * starts the chain from the consent dialog to either the cloud books guidance or the upgrade
 * check. The page stack, the requested paths and the recorded dialogs show how far that chain
 * went.
 */
import { type FastifyInstance } from 'fastify';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Registry } from '../core/state';
import { PRIVACY_DIALOG, PrivacyUtils } from '../core/utils/PrivacyUtils';
import { Utils } from '../core/utils/Utils';
import { type CustomRequest } from '../core/views/OverlayStore';
import { S } from '../generated/l10n';
import { Book } from '../model/db/Book';
import { DBClient } from '../model/db/DBClient';
import { UpgradeInfo } from '../model/response/UpgradeInfo';
import { Analytics, NodeAnalytics } from '../platform/analytics';
import { Platform } from '../platform/files';
import { AppUpdater, NodeUpdater } from '../platform/updater';
import { XRouter } from '../router/XRouter';
import { resetDb } from '../testing/db';
import { type HttpTestServer, startHttpTestServer, useTestServer } from '../testing/http';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { SPUtils } from '../utils/SPUtils';

import { FIRST_START_KEY, HomeController } from './HomeController';
import { DEFAULT_UPDATE_TITLE, UPDATE_DIALOG } from './upgrade';

let server: HttpTestServer;
let overlays: TestOverlays;
let updater: NodeUpdater;
/**
 * What the server sends as the data of the upgrade answer; the route reads it at each request, so
 * a test can change it between two checks.
 */
let upgradeData: unknown = null;
const upgradePaths: string[] = [];
let exits = 0;
/**
 * Set when the app is asked to exit; calling it asks for the consent again.
 */
let askAgain: (() => void) | undefined;

/** The custom dialogs of one name opened so far, oldest first. */
const opened = (name: string) =>
  overlays.opened.filter((r): r is CustomRequest => r.kind === 'custom' && r.name === name);
const updates = () => opened(UPDATE_DIALOG);
const privacy = () => opened(PRIVACY_DIALOG);
/**
 * The recorded list keeps closed dialogs too, so being listed there does not mean a dialog is
 * still on screen.
 */
const isOpen = (r: CustomRequest) => overlays.open().includes(r);
const press = (r: CustomRequest, text: string) => {
  const button = r.buttons.find((b) => b.text === text);
  // A missing button fails here with its label, not later with a puzzling state.
  if (!button) throw new Error(`no button ${text}`);
  button.onClick();
};
const texts = (r: CustomRequest) => r.buttons.map((b) => b.text);

function routes(app: FastifyInstance): void {
  app.get('/api/v1/upgradeInfo/info/:build', async (req) => {
    upgradePaths.push(req.url);
    return { code: 200, success: true, message: 'ok', data: upgradeData };
  });
}

/**
 * Gives pending promises and short timers real time to finish. Tests that expect nothing to happen
 * need this wait, since an immediate check would pass even if the step came later.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

beforeAll(async () => {
  server = await startHttpTestServer(routes);
  useTestServer(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  Registry.reset();
  Platform.override(null);
  // Tests run as Android unless they override this, as the iOS test does.
  Platform.override({ isIOS: false, isAndroid: true });
  overlays = installTestOverlays();
  updater = new NodeUpdater();
  AppUpdater.use(updater);
  upgradeData = null;
  // Emptied in place, because the route was registered once and keeps pushing to this same array.
  upgradePaths.length = 0;
  exits = 0;
  askAgain = undefined;
  // Replaces the real exit, so a disagree is only counted and the test process lives on.
  PrivacyUtils.useExit((again) => {
    exits++;
    askAgain = again;
  });
  XRouter.stack.clear();
  // One page lies on the stack from the start: a length of 1 means no guidance was opened, 2 means
  // the cloud books page is there. The promise is dropped because nothing here waits for this page
  // to close.
  void XRouter.push(createElement('div', null, 'index'));
});
afterEach(() => {
  overlays.uninstall();
  Registry.reset();
  Platform.override(null);
});

describe('upgrade check', () => {
  const info = (fields: Record<string, unknown>) =>
    UpgradeInfo.fromJson({ versionCode: 12, versionName: '1.2', ...fields });

  it('asks with the build number and shows nothing without data', async () => {
    // Built without the registry, so the first-start chain does not run and the only request is
    // the one made here.
    await new HomeController()._checkTheUpgrades();
    const { buildNumber } = await Utils.getPackageInfo();
    expect(upgradePaths).toEqual([`/api/v1/upgradeInfo/info/${buildNumber}`]);
    expect(updates()).toHaveLength(0);
  });

  it('offers a newer version with the default title, and ignore keeps that version away', async () => {
    upgradeData = { versionCode: 12, versionName: '1.2', versionDesc: 'Faster', forceUpdate: false };
    const home = new HomeController();
    await home._checkTheUpgrades();
    expect(updates()).toHaveLength(1);
    const [dialog] = updates();
    expect(dialog).toMatchObject({ title: DEFAULT_UPDATE_TITLE, dismissible: true });
    expect(dialog.body?.()).toBe('Faster');
    expect(texts(dialog)).toEqual([S.current.ignore, S.current.upgradeLabel]);
    press(dialog, S.current.ignore);
    expect(isOpen(dialog)).toBe(false);
    expect(SPUtils.getUpdateVersion()).toBe(12);
    // The server still offers 12, which ignore has just saved, so the count stays at one dialog.
    await home._checkTheUpgrades();
    expect(updates()).toHaveLength(1);
    // Version 13 is above the ignored 12 and is offered. It brings its own title, which replaces
    // the default, and no description, so the dialog has no body.
    upgradeData = { versionCode: 13, versionTitle: 'Lexavo 1.3' };
    await home._checkTheUpgrades();
    expect(updates()).toHaveLength(2);
    expect(updates()[1].title).toBe('Lexavo 1.3');
    expect(updates()[1].body).toBeUndefined();
  });

  // An offer equal to the ignored version stays hidden, while a higher one is shown.
  it.each([
    [12, 12, false],
    [11, 12, true],
    [0, 1, true],
  ])('ignored %i and offered %i: dialog %s', (ignored, code, shown) => {
    // The save is not awaited: the new value has to be readable at once, as the next line depends
    // on it.
    void SPUtils.saveUpdateVersion(ignored);
    new HomeController()._showUpdateDialog(info({ versionCode: code }));
    expect(updates().length > 0).toBe(shown);
  });

  it('back closes an optional offer without ignoring it', () => {
    new HomeController()._showUpdateDialog(info({}));
    const [dialog] = updates();
    expect(overlays.back()).toBe(true);
    expect(isOpen(dialog)).toBe(false);
    // Nothing was saved as ignored, so the same version can be offered again by a later check.
    expect(SPUtils.getUpdateVersion()).toBe(0);
  });

  it('keeps a forced dialog open on back and upgrade, and hands the version to the updater', async () => {
    new HomeController()._showUpdateDialog(
      info({ forceUpdate: true, apkUrl: 'https://example.test/app.apk' }),
    );
    const [dialog] = updates();
    expect(texts(dialog)).toEqual([S.current.upgradeLabel]);
    // True means the back press was handled, not that the dialog closed. A forced dialog swallows
    // it, so the press does not reach the page below.
    expect(overlays.back()).toBe(true);
    // Even a direct dismiss must leave a forced dialog open.
    dialog.dismiss();
    press(dialog, S.current.upgradeLabel);
    await flush();
    expect(isOpen(dialog)).toBe(true);
    expect(SPUtils.getUpdateVersion()).toBe(0);
    // Comparing the whole list also proves that a single press starts a single download. The file
    // name is built from the version name: 1.2 gives Lexavo-v1.2.apk.
    expect(updater.calls).toEqual([
      {
        downloadUrl: 'https://example.test/app.apk',
        apkName: 'Lexavo-v1.2.apk',
        iconName: 'ic_launcher',
        iosStoreUrl: expect.stringContaining('apps.apple.com'),
        md5: '',
        showNotification: true,
        jumpToInstall: true,
        showBgdToast: true,
      },
    ]);
  });

  it('closes an optional dialog on upgrade and falls back to the web site without a package address', async () => {
    new HomeController()._showUpdateDialog(info({}));
    press(updates()[0], S.current.upgradeLabel);
    await flush();
    expect(isOpen(updates()[0])).toBe(false);
    // Matches the root of a site only: scheme, host and one slash with nothing after it.
    expect(updater.calls[0].downloadUrl).toMatch(/^https?:\/\/[^/]+\/$/);
  });
});

describe('first start', () => {
  async function started(): Promise<HomeController> {
    const home = Registry.put(new HomeController(), { permanent: true });
    // The stack already counts 1, so a sum above 1 means that the first visible step has happened:
    // a consent dialog, a guidance page or an upgrade request.
    await vi.waitFor(() =>
      expect(privacy().length + XRouter.stack.length + upgradePaths.length).toBeGreaterThan(1),
    );
    return home;
  }

  it('asks for consent first; agreeing saves it and guides to the cloud books', async () => {
    await started();
    expect(privacy()).toHaveLength(1);
    const [dialog] = privacy();
    expect(dialog.dismissible).toBe(false);
    expect(overlays.back()).toBe(true);
    expect(isOpen(dialog)).toBe(true);
    // The guidance must not open behind the dialog, before the user has agreed.
    expect(XRouter.stack.length).toBe(1);
    const analytics = new NodeAnalytics();
    // Installed only after the start, just before the press, so the recorded calls are those that
    // agreeing causes.
    Analytics.use(analytics);
    press(dialog, S.current.agree);
    expect(isOpen(dialog)).toBe(false);
    expect(SPUtils.getValue('privacy_key')).toBe('true');
    await vi.waitFor(() => expect(analytics.calls.map((c) => c.kind)).toEqual(['init', 'signOff']));
    // The cloud books page loads on demand (seconds in a cold Node run).
    await vi.waitFor(() => expect(XRouter.stack.length).toBe(2), { timeout: 20_000 });
    expect(overlays.toasts).toEqual([{ kind: 'toast', text: S.current.selectNeedLearnBook }]);
    // Coming back without a book: the guidance comes again next start.
    XRouter.pop();
    // The chain goes on after the page closes and reads the books again. Without this wait the
    // missing flag would prove nothing.
    await flush();
    expect(SPUtils.getValue(FIRST_START_KEY)).toBeUndefined();
    expect(upgradePaths).toHaveLength(0);
  });

  it('sets the first-start flag when the user comes back with a book', async () => {
    // With the consent already stored, the start goes straight to the guidance without a dialog.
    await SPUtils.saveKeyValue('privacy_key');
    const home = await started();
    await vi.waitFor(() => expect(XRouter.stack.length).toBe(2));
    // The book is added while the guidance page is open. The chain counts the books again only
    // after the pop, so it finds this one and sets the flag.
    await home.dbClient.insertBook(new Book('Mine', { learnSort: 0 }));
    XRouter.pop();
    await vi.waitFor(() => expect(SPUtils.getValue(FIRST_START_KEY)).toBe('true'));
    expect(upgradePaths).toHaveLength(0);
  });

  it('skips the guidance for local books without the flag, and checks for upgrades', async () => {
    await SPUtils.saveKeyValue('privacy_key');
    // Books exist but the flag does not, as after a restore. The books alone are enough to skip
    // the guidance, and the flag is set for later starts.
    await new DBClient().insertBook(new Book('Restored', { learnSort: 0 }));
    await started();
    await vi.waitFor(() => expect(upgradePaths).toHaveLength(1));
    expect(XRouter.stack.length).toBe(1);
    expect(SPUtils.getValue(FIRST_START_KEY)).toBe('true');
  });

  it('shows no consent dialog on iOS and guides at once', async () => {
    Platform.override({ isIOS: true, isAndroid: false });
    await started();
    await vi.waitFor(() => expect(XRouter.stack.length).toBe(2));
    expect(privacy()).toHaveLength(0);
  });

  it('ends the app on disagree and goes no further', async () => {
    await started();
    press(privacy()[0], S.current.disagree);
    await flush();
    expect(exits).toBe(1);
    expect(SPUtils.getValue('privacy_key')).toBeUndefined();
    // The step that follows consent never ran: only the page from the setup is on the stack.
    expect(XRouter.stack.length).toBe(1);
  });

  it('after a disagree the terms can be asked again, and agreeing then goes on with the start', async () => {
    await started();
    press(privacy()[0], S.current.disagree);
    await flush();
    askAgain!();
    // The first dialog stays in the record after it closes, so only the open ones are counted
    // here.
    expect(privacy().filter(isOpen)).toHaveLength(1);
    press(privacy().filter(isOpen)[0], S.current.agree);
    expect(SPUtils.getValue('privacy_key')).toBe('true');
    await vi.waitFor(() => expect(XRouter.stack.length).toBe(2));
    // Agreeing the second time must not ask for another exit.
    expect(exits).toBe(1);
  });

  it('runs its start-up work once per process', async () => {
    await SPUtils.saveKeyValue('privacy_key');
    await SPUtils.saveKeyValue(FIRST_START_KEY);
    const first = Registry.put(new HomeController(), { permanent: true });
    // The registry hands back the first instance and drops the new one, so the start-up work is
    // not begun again.
    expect(Registry.put(new HomeController(), { permanent: true })).toBe(first);
    await vi.waitFor(() => expect(upgradePaths).toHaveLength(1));
    // Leaves time for a second request, if there were one, to reach the server.
    await flush();
    expect(upgradePaths).toHaveLength(1);
  });
});
