// Routes that exist only when the server runs in test mode: what browser tests cannot see otherwise.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { objectBody } from '../http.ts';
import { parseUpgradeInfo } from './upgrade.ts';

export interface TestControls {
  advanceClock(ms: number): void;
}

export function testOnlyRoutes(app: FastifyInstance, ctx: ServerContext, controls: TestControls): void {
  app.get<{ Querystring: { email?: string } }>('/__test/email-code', async (request, reply) => {
    const found = ctx.lastCodes.get((request.query.email ?? '').trim().toLowerCase());
    if (!found) return reply.code(404).send({ error: 'No code was sent to this address' });
    return { email: request.query.email, ...found };
  });

  app.post('/__test/upgrade', async (request) => {
    // An empty body withdraws the offer, since parseUpgradeInfo then returns null. A body it
    // refuses throws before the assignment, so the earlier setting stays.
    ctx.upgradeInfo = parseUpgradeInfo(request.body ?? null, ctx.now());
    return { upgradeInfo: ctx.upgradeInfo };
  });

  app.post('/__test/clock', async (request) => {
    const ms = objectBody(request.body).advanceMs;
    // Zero is allowed, but a negative, infinite or missing value is refused, so this route cannot
    // turn the clock back.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
      return { error: '"advanceMs" must be a number of milliseconds' };
    controls.advanceClock(ms);
    return { now: ctx.now() };
  });
}
