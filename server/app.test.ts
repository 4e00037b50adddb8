/*
 * Runs the HTTP server in-process and checks what a client sees: the error envelope, the upgrade
 * offer and the routes that exist only in test mode. Most cases share one server, so a case that
 * sets an upgrade offer must clear it again before the next one reads it. Cases that damage the
 * store or need other start options start their own server and close it in a finally block, so it
 * is released even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';

import { serverForTests } from './fixture.ts';
import { startTestServer } from './testing.ts';

const server = serverForTests();

describe('envelope for bad requests', () => {
  it.each([
    ['malformed JSON', { rawBody: '{"email": ' }, 400, 'not valid JSON'],
    ['a JSON list as the body', { rawBody: '["a"]' }, 400, 'JSON object'],
    [
      'a body that is not JSON',
      { rawBody: 'email=a', contentType: 'application/x-www-form-urlencoded' },
      415,
      'JSON',
    ],
    ['an oversize body', { body: { email: 'a@b.co', password: 'x'.repeat(300 * 1024) } }, 413, 'too large'],
  ])('answers %s with HTTP 200 and an unsuccessful envelope', async (_name, options, code, message) => {
    // The real outcome travels in the body's code, while the HTTP status stays 200 for addresses
    // under the API prefix. The oversize case sends over 300 * 1024 = 307200 bytes against a body
    // limit of 256 * 1024 = 262144, hence 413.
    const reply = await server.api('/register', options);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code, success: false });
    expect(reply.body.message).toContain(message);
    expect(JSON.stringify(reply.body)).not.toMatch(/at .*\.ts|stack|Error:/);
  });

  it('answers an unknown endpoint with code 404', async () => {
    expect((await server.api('/no/such/thing')).body).toMatchObject({ code: 404, success: false });
  });

  it('hides the inner error of a server fault', async () => {
    // Dropping a table ruins the store for later cases, so this one must not use the shared
    // server.
    const broken = await startTestServer();
    try {
      // The failed query raises an error without a 4xx status, which falls through to the generic
      // 500 message. The exact match below proves that no SQL text is added.
      broken.app.lexavo.store.exec('DROP TABLE download');
      const reply = await broken.api('/cloudBook/reqDownload/1');
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({
        code: 500,
        success: false,
        message: 'Something went wrong on the server, please try again',
      });
    } finally {
      await broken.close();
    }
  });
});

describe('upgrade information', () => {
  it('offers nothing by default, and a version only to older builds', async () => {
    expect((await server.api('/upgradeInfo/info/5')).body).toMatchObject({ success: true });
    expect((await server.api('/upgradeInfo/info/5')).body.data).toBeUndefined();

    server.setUpgradeInfo({
      versionCode: 12,
      versionName: '1.2.0',
      versionTitle: 'New',
      versionDesc: 'Faster',
      forceUpdate: true,
    });
    // Build 11 is below the offered 12 and gets the offer; build 12 below is equal to it and gets
    // none.
    const offered = await server.api('/upgradeInfo/info/11');
    expect(offered.body.data).toMatchObject({
      versionCode: 12,
      versionName: '1.2.0',
      forceUpdate: true,
      apkUrl: null,
    });
    // Comparing the key list pins both the names and their order, including fields the offer never
    // set, which toMatchObject would let pass.
    expect(Object.keys(offered.body.data as object)).toEqual([
      'id',
      'versionCode',
      'versionName',
      'versionTitle',
      'versionDesc',
      'apkUrl',
      'iosUrl',
      'apkSize',
      'forceUpdate',
      'createTime',
      'updateTime',
    ]);
    expect((await server.api('/upgradeInfo/info/12')).body.data).toBeUndefined();

    server.setUpgradeInfo(null);
    expect((await server.api('/upgradeInfo/info/11')).body.data).toBeUndefined();
  });

  it('is set by browser tests through the test-only route', async () => {
    const set = await fetch(`${server.origin}/__test/upgrade`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: 99 }),
    });
    expect(set.status).toBe(200);
    expect((await server.api('/upgradeInfo/info/1')).body.data).toMatchObject({
      versionCode: 99,
      forceUpdate: false,
    });
    // The JSON text null parses to a real null and clears the offer, whereas an empty body would
    // arrive as undefined.
    await fetch(`${server.origin}/__test/upgrade`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'null',
    });
    expect((await server.api('/upgradeInfo/info/1')).body.data).toBeUndefined();
  });

  it('refuses a build number that is not a number', async () => {
    expect((await server.api('/upgradeInfo/info/abc')).body).toMatchObject({ success: false, code: 400 });
  });

  it('takes the offer from the options of the server', async () => {
    const offering = await startTestServer({ upgradeInfo: { versionCode: 3 } });
    try {
      expect((await offering.api('/upgradeInfo/info/2')).body.data).toMatchObject({ versionCode: 3 });
    } finally {
      await offering.close();
    }
  });
});

describe('test-only routes', () => {
  it('read the last e-mail code in test mode', async () => {
    const user = await server.createUser();
    await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } });
    const reply = await fetch(`${server.origin}/__test/email-code?email=${encodeURIComponent(user.email)}`);
    expect(await reply.json()).toMatchObject({ code: server.lastEmailCode(user.email), operateType: 3 });
  });

  it('do not exist outside test mode', async () => {
    // With test mode off the seed would default to the full size, so the small one is requested
    // explicitly.
    const production = await startTestServer({ testMode: false, seedSize: 'small' });
    try {
      // These addresses lie outside the API prefix, so a missing route shows as a true HTTP 404
      // instead of an envelope.
      expect((await fetch(`${production.origin}/__test/email-code?email=a@b.co`)).status).toBe(404);
      expect((await fetch(`${production.origin}/__test/upgrade`, { method: 'POST' })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
