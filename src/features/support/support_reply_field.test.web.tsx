import { appWorld } from '@/test_support/app_world';
import { uiEvents, waitFor } from '@/test_support/ui';

import { SupportChatScreen } from './support_chat_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

// The browser lays text out; the test's document does not. A text area here is as tall as its
// text (one line per line typed) when it has no height of its own, and at least its height else.
const ownScrollHeight = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'scrollHeight');
function textHeight(field: HTMLTextAreaElement): number {
  const style = getComputedStyle(field);
  const lines = field.value.split('\n').length;
  return lines * Number.parseFloat(style.lineHeight) + Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
}
beforeAll(() => {
  Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLTextAreaElement) {
      return Math.max(textHeight(this), Number.parseFloat(this.style.height) || 0);
    },
  });
});
afterAll(() => {
  if (ownScrollHeight) Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', ownScrollHeight);
  else delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
});

const lines = (count: number) => Array.from({ length: count }, (_, index) => `خط ${index + 1}`).join('\n');

describe('the support reply field in a browser', () => {
  it('grows from one line to four, then stays four lines tall, and is one line again once sent', async () => {
    const world = appWorld();
    world.http.reply(200, { data: { subject: 'برداشت', messages: [] } });
    const page = world.render(<SupportChatScreen uuid="t1" />);
    const element = await page.findByTestId('support-reply-field');
    // The web kit's elements are the document's own.
    const field = element as unknown as HTMLTextAreaElement;

    const heights: number[] = [];
    for (const count of [1, 2, 4, 6, 3]) {
      uiEvents.changeText(element, lines(count));
      await waitFor(() => expect(field.value).toBe(lines(count)));
      heights.push(Number.parseFloat(field.style.height));
    }
    // 14 + 14 of padding around lines of 19.2: six lines show four and scroll, fewer shrink back.
    const shownLines = [1, 2, 4, 4, 3];
    heights.forEach((height, index) => expect(height).toBeCloseTo(28 + shownLines[index]! * 19.2, 1));

    world.http.reply(200, { data: { subject: 'برداشت', messages: [{ body: lines(3) }] } });
    uiEvents.press(page.getByTestId('support-reply-send'));
    await page.findByTestId('support-message-0-user');
    expect(field.value).toBe('');
    expect(field.style.height).toBe('');
  });
});
