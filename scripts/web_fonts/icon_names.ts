// Which icon glyphs the app can draw, read from its source: every whole string literal that
// names a glyph. A name built at run time from pieces (`${kind}-outline`) is not seen, so icon
// names are always written out whole.

const STRING_LITERAL = /'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g;

/** The glyph names (keys of `glyphMap`) that appear as string literals in `sources`, sorted. */
export function iconNamesIn(sources: Iterable<string>, glyphMap: Readonly<Record<string, number>>): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(STRING_LITERAL)) {
      const literal = match[1] ?? match[2] ?? match[3] ?? '';
      if (Object.hasOwn(glyphMap, literal)) found.add(literal);
    }
  }
  return [...found].sort();
}

/** The part of `glyphMap` the app uses. */
export function glyphMapOf(names: readonly string[], glyphMap: Readonly<Record<string, number>>): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, glyphMap[name]!]));
}
