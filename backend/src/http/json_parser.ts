import { type FastifyInstance } from 'fastify';

import { Messages, fieldError } from '../domain/errors';

/**
 * JSON bodies, where an empty body counts as no body: clients send "Content-Type:
 * application/json" on every request, also on POSTs that carry nothing.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) done(fieldError('body', isPlainJson(text) ? FORBIDDEN_KEY : Messages.invalidJson), undefined);
      else if (nestingDepth(value) > MAX_DEPTH) done(fieldError('body', 'ساختار درخواست معتبر نیست.'), undefined);
      else done(null, value);
    });
  });
}

const FORBIDDEN_KEY = 'بدنه درخواست کلید "__proto__" یا "constructor.prototype" دارد که پذیرفته نمیشود.';

/** Valid JSON that the guarded parser refused: it holds a key that could reach prototypes. */
function isPlainJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// No request of this service nests deeper than a few levels; deeper bodies are refused before
// anything walks them recursively.
const MAX_DEPTH = 32;

/** How deeply arrays and objects nest in a parsed JSON value, counted without recursion. */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_DEPTH) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}
