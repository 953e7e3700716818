/*
 * Checks how the answer of the config endpoint becomes the brand record that screens watch. Each
 * test feeds a made-up body through a mock get into the real controller, calls load, and reads the
 * result from its store. Odd but tolerable values yield nulls or a plain logo address, while a
 * member of the wrong type or a failed request brings back the whole fallback record.
 */
import { ApiException } from '@/core/network/api_exception';

import { BrandConfig, BrandConfigController } from './brand_config';

function controllerAnswering(answer: () => Promise<unknown>) {
  // The answer function runs anew on each call, so a test can give successive loads different
  // bodies. A rejection inside it makes get itself reject, as a failed request would.
  const get = jest.fn(async (path: string) => ({
    status: 200,
    data: await answer(),
    path,
  }));
  return { get, controller: new BrandConfigController({ get }) };
}

describe('BrandConfigController.load', () => {
  it('starts with the fallback record: unversioned logo, nothing else', () => {
    const { controller } = controllerAnswering(async () => ({}));
    expect(controller.config.logoUrl).toMatch(/\/brand\/logo$/);
    // The logo address is compared with itself here, so this line proves only the three nulls; the
    // pattern above covers the address.
    expect(controller.config).toEqual(new BrandConfig(controller.config.logoUrl, null, null, null));
  });

  it('reads a full answer from GET /config', async () => {
    const { controller, get } = controllerAnswering(async () => ({
      logo_version: 7,
      display_name: 'نیوو',
      app: 'ignored',
      fx: { usd_irr: 1_050_000.9 },
      loyalty: { rial_per_point: 250 },
    }));
    await controller.load();
    expect(get).toHaveBeenCalledWith('/config');
    // The numeric version 7 becomes text in the query. Below, 1_050_000.9 rials is cut to
    // 1_050_000, not rounded up, and display_name wins over app.
    expect(controller.config.logoUrl).toMatch(/\/brand\/logo\?v=7$/);
    expect(controller.config.displayName).toBe('نیوو');
    expect(controller.config.usdIrr).toBe(1_050_000);
    expect(controller.config.rialPerPoint).toBe(250);
  });

  it.each<[string, unknown, Partial<BrandConfig> & { logoEnd: RegExp }]>([
    ['empty version', { logo_version: '' }, { logoEnd: /\/brand\/logo$/ }],
    ['text version', { logo_version: 'v2' }, { logoEnd: /\/brand\/logo\?v=v2$/ }],
    [
      'display name null, app text',
      { display_name: null, app: 'کیف من' },
      { logoEnd: /logo$/, displayName: 'کیف من' },
    ],
    [
      'fx a number is ignored',
      { fx: 5, display_name: 'x' },
      { logoEnd: /logo$/, displayName: 'x', usdIrr: null },
    ],
    ['body not an object', ['x'], { logoEnd: /logo$/, displayName: null }],
  ])('%s', async (_, body, { logoEnd, ...fields }) => {
    const { controller } = controllerAnswering(async () => body);
    await controller.load();
    expect(controller.config.logoUrl).toMatch(logoEnd);
    // Only the fields named in the row are compared, so each case states just what it is about.
    expect(controller.config).toMatchObject(fields);
  });

  // The parse is all or nothing: one mistyped member throws, and load then stores the fallback.
  // The valid logo_version 3 in these bodies is lost as well, which is why the address must end
  // without a version.
  it.each<[string, () => Promise<unknown>]>([
    [
      'usd_irr a text',
      async () => ({
        logo_version: 3,
        display_name: 'x',
        fx: { usd_irr: '1000' },
      }),
    ],
    ['display name a number', async () => ({ logo_version: 3, display_name: 12 })],
    [
      'rial_per_point a text',
      async () => ({ logo_version: 3, loyalty: { rial_per_point: 'ten' } }),
    ],
    [
      'backend down',
      () => Promise.reject(new ApiException('اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.')),
    ],
  ])('%s: replaces an earlier record with the default instead of failing', async (_, bad) => {
    const answers = [async () => ({ logo_version: 9, display_name: 'old' }), bad];
    const { controller } = controllerAnswering(() => answers.shift()!());
    const seen: (string | null)[] = [];
    // A zustand subscriber is not called with the current state, so the list holds one entry per
    // load: 'old' from the good answer, then null from the fallback.
    controller.store.subscribe((config) => seen.push(config.displayName));

    await controller.load();
    await expect(controller.load()).resolves.toBeUndefined();
    expect(seen).toEqual(['old', null]);
    expect(controller.config.logoUrl).toMatch(/\/brand\/logo$/);
  });
});
