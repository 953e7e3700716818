/*
 * Checks that direction isolate controls in a drawn card become isolating span elements without
 * changing the readable text. Rows compare the exact markup after the rewrite, and a last case
 * runs it on nodes owned by another document.
 */
import { isolatesAsElements } from './receipt_saver_bidi';

function card(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('isolatesAsElements', () => {
  // A stray closing control vanishes without closing anything, and an unclosed isolate runs to the
  // end of its own text node.
  it.each([
    ['a left-to-right amount', '<b>\u2066-1,500 ریال\u2069</b>', '<b><span dir="ltr" style="unicode-bidi: isolate;">-1,500 ریال</span></b>'],
    ['a name among other text', 'به \u2068Ali\u2069 پرداخت', 'به <span dir="auto" style="unicode-bidi: isolate;">Ali</span> پرداخت'],
    ['nested isolates', '\u2067a\u2066b\u2069c\u2069', '<span dir="rtl" style="unicode-bidi: isolate;">a<span dir="ltr" style="unicode-bidi: isolate;">b</span>c</span>'],
    ['a stray closing control and an unclosed opening one', 'x\u2069y\u2066z', 'xy<span dir="ltr" style="unicode-bidi: isolate;">z</span>'],
    ['text without controls', '<i>1,500 ریال</i>', '<i>1,500 ریال</i>'],
  ])('rewrites %s, keeping the text', (_case, html, expected) => {
    const root = card(html);
    // Taken before the call, because the rewrite changes root in place.
    const text = root.textContent?.replace(/[\u2066-\u2069]/g, '');
    isolatesAsElements(root);
    expect(root.innerHTML).toBe(expected);
    expect(root.textContent).toBe(text);
  });

  // Nodes made in a frame belong to that frame's window, so an instanceof check against this
  // window's Text would miss them.
  it('reaches text in a copy that lives in another frame', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const copy = frame.contentDocument!.createElement('div');
    copy.textContent = '\u2066-1,500 ریال\u2069';
    frame.contentDocument!.body.appendChild(copy);
    isolatesAsElements(copy);
    expect(copy.querySelector('span')?.textContent).toBe('-1,500 ریال');
    frame.remove();
  });
});
