// Reading a response body from its text. Decoding JSON into an object loses the order its members
// were written in (integer-like names such as "0" always come first), so where the order carries
// meaning the text itself is read.

/** The decoded body: JSON when it parses, the text itself when not, null when empty. */
export function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export type FirstMember = { found: true; value: unknown } | { found: false };

const NONE: FirstMember = { found: false };

/**
 * The first member, as written, of the object under `key` of the JSON object `text`: the last
 * `key` at the top level counts, as it does for `JSON.parse`. Nothing is found when `text` is not
 * a JSON object or that member is not an object with members.
 */
export function firstMemberAsWritten(text: string, key: string): FirstMember {
  try {
    const seen: { start?: number; end?: number } = {};
    const isObject = new JsonTextReader(text).members((name, start, end) => {
      if (name !== key) return;
      seen.start = start;
      seen.end = end;
    });
    if (!isObject || seen.start === undefined || seen.end === undefined) return NONE;
    const inner = text.slice(seen.start, seen.end);
    const first: { value?: unknown; found?: true } = {};
    new JsonTextReader(inner).members((_name, start, end) => {
      first.value = JSON.parse(inner.slice(start, end)) as unknown;
      first.found = true;
      return false;
    });
    return first.found ? { found: true, value: first.value } : NONE;
  } catch {
    return NONE;
  }
}

const BLANKS = ' \t\n\r';

/** Walks JSON text without building values: the text is trusted to be JSON already parsed once. */
class JsonTextReader {
  private at = 0;

  constructor(private readonly text: string) {}

  /**
   * Calls `visit` with each member's name and the span of its value, until it returns false.
   * Returns false when the text is not an object.
   */
  members(visit: (name: string, start: number, end: number) => boolean | void): boolean {
    this.skipBlanks();
    if (this.text[this.at] !== '{') return false;
    this.at += 1;
    this.skipBlanks();
    if (this.text[this.at] === '}') return true;
    for (;;) {
      this.skipBlanks();
      const nameStart = this.at;
      this.skipString();
      const name = JSON.parse(this.text.slice(nameStart, this.at)) as string;
      this.skipBlanks();
      this.expect(':');
      this.skipBlanks();
      const start = this.at;
      this.skipValue();
      if (visit(name, start, this.at) === false) return true;
      this.skipBlanks();
      if (this.text[this.at] === '}') return true;
      this.expect(',');
    }
  }

  private skipBlanks(): void {
    while (this.at < this.text.length && BLANKS.includes(this.text[this.at] as string)) this.at += 1;
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) throw new SyntaxError(`expected ${char} at ${this.at}`);
    this.at += 1;
  }

  /** From an opening quote to just past its closing one. */
  private skipString(): void {
    if (this.text[this.at] !== '"') throw new SyntaxError(`expected a string at ${this.at}`);
    let close = this.at;
    for (;;) {
      close = this.text.indexOf('"', close + 1);
      if (close < 0) throw new SyntaxError('unterminated string');
      let slashes = 0;
      while (this.text[close - 1 - slashes] === '\\') slashes += 1;
      if (slashes % 2 === 0) break;
    }
    this.at = close + 1;
  }

  /** One value of any kind; nesting is counted, not recursed into, so depth costs no stack. */
  private skipValue(): void {
    const first = this.text[this.at];
    if (first === '"') return this.skipString();
    if (first !== '{' && first !== '[') {
      while (this.at < this.text.length && !',}]'.includes(this.text[this.at] as string) && !BLANKS.includes(this.text[this.at] as string)) {
        this.at += 1;
      }
      return;
    }
    let depth = 0;
    while (this.at < this.text.length) {
      const char = this.text[this.at];
      if (char === '"') {
        this.skipString();
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') depth -= 1;
      this.at += 1;
      if (depth === 0) return;
    }
    throw new SyntaxError('unterminated value');
  }
}
