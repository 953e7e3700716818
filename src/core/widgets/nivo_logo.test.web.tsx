/*
 * Checks in a DOM that the brand logo chooses its first look from what the page has already
 * loaded. `pageHasLoaded` replaces two getters on the image prototype, and `logoPage` renders the
 * logo with the brand address set beforehand. The getters must be in place before the render,
 * because the logo picks its starting state once, when it mounts. The prototype is shared, so each
 * test puts the getters back in a `finally`.
 */
import { fireEvent } from '@testing-library/react';

import { BrandConfig, BrandConfigController, brandConfigProvider } from '@/core/brand/brand_config';
import { overrideWith } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { act, renderUi } from '@/test_support/ui.web';

import { AppProviders } from './app_providers';
import { NivoLogo } from './nivo_logo';

const LOGO = 'https://wallet.example/api/v1/brand/logo';

// The page's memory of loaded images: what a probe for an address finds there.
function pageHasLoaded(loaded: readonly string[]) {
  const image = HTMLImageElement.prototype;
  const complete = jest.spyOn(image, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
    return loaded.includes(this.src);
  });
  // Agrees with `complete` for the same address: a listed one reports true and 160, any other
  // false and 0.
  const width = jest.spyOn(image, 'naturalWidth', 'get').mockImplementation(function (this: HTMLImageElement) {
    return loaded.includes(this.src) ? 160 : 0;
  });
  return () => {
    complete.mockRestore();
    width.mockRestore();
  };
}

function logoPage() {
  const brand = new BrandConfigController({ get: jest.fn() });
  act(() => brand.store.setState(new BrandConfig(LOGO), true));
  return renderUi(
    <ProviderScope overrides={[overrideWith(brandConfigProvider, brand)]}>
      <AppProviders>
        <NivoLogo size={160} />
      </AppProviders>
    </ProviderScope>,
  );
}

describe('the brand logo in the browser', () => {
  it('is drawn at once, with no loading state, when the page has the picture already', () => {
    const restore = pageHasLoaded([LOGO]);
    try {
      const page = logoPage();
      expect(page.getByTestId('nivo-logo-image').getAttribute('src')).toBe(LOGO);
      expect(page.queryByTestId('nivo-logo-loading')).toBeNull();
    } finally {
      restore();
    }
  });

  it('is in the page from its first frame while it loads, and shows its progress until then', () => {
    const restore = pageHasLoaded([]);
    try {
      const page = logoPage();
      const picture = page.getByTestId('nivo-logo-image');
      expect(picture.getAttribute('alt')).toBe('لوگو');
      expect(page.getByTestId('nivo-logo-loading')).toBeTruthy();
      // The getters still report nothing loaded here, so it is this event, through `onLoad`, that
      // takes the indicator away.
      act(() => {
        fireEvent.load(picture);
      });
      expect(page.queryByTestId('nivo-logo-loading')).toBeNull();
    } finally {
      restore();
    }
  });
});
