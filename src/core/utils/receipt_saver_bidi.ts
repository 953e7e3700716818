// Direction isolates in the receipt's text (amounts, names), rewritten for the page drawer.
//
// html2canvas measures every word with a DOM range and, when a word's range has more than one
// box, draws it one letter at a time. A word that runs up to an isolate control ("ریال" and the
// closing U+2069) has two boxes, so its letters came out unjoined and misplaced ("ىال"). The
// same isolates as elements lay out exactly as the controls do and leave every word one box.

const OPENING: Readonly<Record<string, 'ltr' | 'rtl' | 'auto'>> = {
  '\u2066': 'ltr',
  '\u2067': 'rtl',
  '\u2068': 'auto',
};
const CLOSING = '\u2069';
const ISOLATE_CONTROL = /[\u2066-\u2069]/;

/** `text` as nodes: plain runs as text, each isolate as a span that isolates the same way. */
function isolateNodes(document: Document, text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const enclosing: Node[] = [];
  let current: Node = fragment;
  let run = '';
  const flush = () => {
    if (run !== '') current.appendChild(document.createTextNode(run));
    run = '';
  };
  for (const character of text) {
    const direction = OPENING[character];
    if (direction !== undefined) {
      flush();
      const span = document.createElement('span');
      span.dir = direction;
      span.style.unicodeBidi = 'isolate';
      current.appendChild(span);
      enclosing.push(current);
      current = span;
    } else if (character === CLOSING) {
      flush();
      // A closing control without an opening one closes nothing, as in the text itself.
      current = enclosing.pop() ?? current;
    } else {
      run += character;
    }
  }
  flush();
  return fragment;
}

/** Rewrites, in place, every isolate control under `root` as an isolating element. */
export function isolatesAsElements(root: Element): void {
  const document = root.ownerDocument;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const marked: CharacterData[] = [];
  // The drawer's copy lives in a frame of its own, whose nodes are not this window's `Text`:
  // the walker's filter alone says what they are.
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node as CharacterData;
    if (ISOLATE_CONTROL.test(text.data)) marked.push(text);
  }
  for (const node of marked) node.replaceWith(isolateNodes(document, node.data));
}
