// Upgrade information: offered only when the server is set up with a newer version than the caller's.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { badRequest, idParam, integer, objectBody, text, ok, timeText } from '../http.ts';

/** Checks an upgrade setting (environment, file, test route) and fills the keys it leaves out. */
export function parseUpgradeInfo(value: unknown, now: number): Record<string, unknown> | null {
  // No setting is valid and means that no upgrade is offered.
  if (value === null || value === undefined) return null;
  const body = objectBody(value);
  // The one key that must be present; the others have a default or become null.
  const versionCode = integer(body, 'versionCode', { min: 1 })!;
  const optionalText = (key: string) => text(body, key, { max: 10000, optional: true }) ?? null;
  const apkSize = integer(body, 'apkSize', { optional: true, min: 0 }) ?? null;
  // A missing or null value counts as false, but the text "true" is refused, not converted.
  const forceUpdate = body.forceUpdate ?? false;
  if (typeof forceUpdate !== 'boolean') throw badRequest('"forceUpdate" must be true or false');
  // Every key is present in the result. A setting of just versionCode 12 gives id 1, versionName
  // "12", forceUpdate false, both times set to now, and null for the rest.
  return {
    id: integer(body, 'id', { optional: true }) ?? 1,
    versionCode,
    versionName: optionalText('versionName') ?? String(versionCode),
    versionTitle: optionalText('versionTitle'),
    versionDesc: optionalText('versionDesc'),
    apkUrl: optionalText('apkUrl'),
    iosUrl: optionalText('iosUrl'),
    apkSize,
    forceUpdate,
    createTime: optionalText('createTime') ?? timeText(now),
    updateTime: optionalText('updateTime') ?? timeText(now),
  };
}

export function upgradeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Offers an upgrade only to a strictly lower build: with version 12 set up, build 11 gets the
  // information and build 12 does not. The setting is read from ctx on each request, so a change
  // by the test route counts at once.
  const answer = (build: string | undefined) => {
    const code = idParam(build, 'The build number');
    const info = ctx.upgradeInfo;
    return info && (info.versionCode as number) > code
      ? ok('A new version is available', info)
      : ok('This is the newest version');
  };
  app.get<{ Params: { build: string } }>('/upgradeInfo/info/:build', async (request) =>
    answer(request.params.build),
  );
  // Without a build number the request still goes through idParam, so the missing value is judged
  // by the same check as a malformed one.
  app.get('/upgradeInfo/info/', async () => answer(undefined));
}
