/*
 * Checks what NivoLogo shows as the brand record changes, by overriding brandConfigProvider with a
 * controller whose store the test writes to directly. A picture address gives the loading state,
 * an empty one the bundled picture.
 */
import { BrandConfig, BrandConfigController, brandConfigProvider } from '@/core/brand/brand_config';
import { overrideWith } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { AppProviders } from '@/core/widgets/app_providers';
import { act, renderUi } from '@/test_support/ui';

import { NivoLogo } from './nivo_logo';

describe('NivoLogo', () => {
  it('shows progress while the brand image loads and the bundled picture when there is none', () => {
    const brand = new BrandConfigController({ get: jest.fn() });
    // Set before the first render, so the logo starts out with an address to load.
    act(() => brand.store.setState(new BrandConfig('https://wallet.example/logo.png'), true));
    const page = renderUi(
      <ProviderScope overrides={[overrideWith(brandConfigProvider, brand)]}>
        <AppProviders>
          <NivoLogo size={72} />
        </AppProviders>
      </ProviderScope>,
    );
    expect(page.getByTestId('nivo-logo-loading')).toBeTruthy();
    expect(page.queryByTestId('nivo-logo-fallback')).toBeNull();

    // The logo follows the brand record.
    act(() => brand.store.setState(new BrandConfig(''), true));
    // The page is not rendered anew: the store change alone swaps one state for the other.
    expect(page.getByTestId('nivo-logo-fallback')).toBeTruthy();
    expect(page.queryByTestId('nivo-logo-loading')).toBeNull();
  });
});
