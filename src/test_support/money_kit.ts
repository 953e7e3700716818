// Small steps the money screens' tests share: answering the PIN prompt and reading a field.
import { Platform } from 'react-native';

import { type AppWorld } from './app_world';
import { act, uiEvents, type UiElement, type UiScreen, waitFor } from './ui';

/** What a text field holds, on either renderer. */
export const fieldValue = (element: UiElement): string =>
  Platform.OS === 'web' ? (element as unknown as HTMLInputElement).value : element.props.value;

/** Types into the open PIN prompt and confirms it; `null` cancels it instead. */
export async function answerPin(page: UiScreen, pin: string | null): Promise<void> {
  await page.findByTestId('nivo-pin-field');
  if (pin === null) {
    await act(async () => uiEvents.press(page.getByTestId('nivo-dialog-cancel')));
  } else {
    uiEvents.changeText(page.getByTestId('nivo-pin-field'), pin);
    await act(async () => uiEvents.press(page.getByTestId('nivo-dialog-confirm')));
  }
  // Answered once it is gone: in a browser closing it also takes a history step.
  await waitFor(() => expect(page.queryByTestId('nivo-pin-field')).toBeNull());
}

/** The JSON bodies posted to one path, in order. */
export const postedTo = (world: AppWorld, url: string): unknown[] =>
  world.http.requests.filter((r) => r.method === 'POST' && r.url === url).map((r) => r.json);

/** How many requests went to one path with one method. */
export const sentTo = (world: AppWorld, method: string, url: string): number =>
  world.http.requests.filter((r) => r.method === method && r.url === url).length;
