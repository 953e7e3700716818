/*
 * Serves the public settings and the logo image, both without a session. The two share
 * brandLogo().version, so a client can tell from /config whether its logo is outdated.
 */
import { type FastifyInstance } from 'fastify';

import { brandLogo } from '../domain/logo_png';
import { SUPPORT_PHONE } from '../domain/support';
import { RIAL_PER_POINT } from '../domain/users';
import { assetByCode } from '../domain/wallets';
import { type AppContext, PUBLIC } from '../http/context';

const DISPLAY_NAME = 'کیف پول نیوو';

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/config', PUBLIC, async () => {
    // The stored rate is per minor unit, so it is scaled to a whole dollar: 6,000 rial with 2
    // decimals gives 600,000.
    const usd = assetByCode(ctx.db, 'USD');
    return {
      app: DISPLAY_NAME,
      display_name: DISPLAY_NAME,
      logo_version: brandLogo().version,
      fx: { usd_irr: usd.rial_per_minor * 10 ** usd.decimals },
      loyalty: { rial_per_point: RIAL_PER_POINT },
      support: { phone: SUPPORT_PHONE },
    };
  });

  app.get('/brand/logo', PUBLIC, async (_request, reply) => {
    const logo = brandLogo();
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', `"${logo.version}"`)
      .send(logo.png);
  });
}
