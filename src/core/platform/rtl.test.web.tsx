/*
 * Renders one text with the UI kit's default alignment and one centred, then checks that the rule
 * added by importing `./rtl` names a class only the first one carries.
 */
import { Text } from 'react-native-paper';

import { renderUi } from '@/test_support/ui';

import './rtl';

describe('right-to-left text on the web', () => {
  it("puts the UI kit's left-aligned text on the start side of a right-to-left page, and only that text", () => {
    const page = renderUi(
      <>
        <Text testID="plain">مبلغ</Text>
        <Text testID="centered" style={{ textAlign: 'center' }}>
          رسید
        </Text>
      </>,
    );
    const rule = document.getElementById('rtl-text-align')?.textContent ?? '';
    // Anchored at both ends, so a second rule or an extra declaration leaves `flipped` undefined.
    const flipped = /^\.([\w-]+):dir\(rtl\)\{text-align:right\}$/.exec(rule)?.[1];
    expect(flipped).toBeDefined();
    const classes = (id: string) => (page.getByTestId(id) as unknown as HTMLElement).className.split(/\s+/);
    expect(classes('plain')).toContain(flipped);
    expect(classes('centered')).not.toContain(flipped);
  });
});
