// The part of Gradle's manifest merger that can go wrong without a build: two manifests that
// declare the same permission, meta-data or component with different attribute values. The
// merger refuses that unless the app's manifest (or, between two libraries, one of them) says
// which value wins with tools:replace, or drops the entry with tools:node.

import { XML } from 'expo/config-plugins';

type XmlAttributes = Readonly<Record<string, string>>;
type XmlElement = { readonly $?: XmlAttributes; readonly [child: string]: unknown };

/** One declaration of an entry, as one manifest writes it. */
export type ManifestEntry = {
  /** What the merger matches by: the element and its resolved name ("meta-data:KEY"). */
  key: string;
  /** The manifest that declares it, for the message. */
  source: string;
  /** android:* attributes but the name, placeholders filled in where their value is known. */
  attributes: Readonly<Record<string, string>>;
  /** Attributes named by tools:replace. */
  replaces: ReadonlySet<string>;
  /** tools:node, when set. */
  node: string | null;
};

export type ManifestSource = {
  source: string;
  /** The parsed manifest (xml2js shape: attributes under "$", children as arrays). */
  xml: unknown;
  /** The package that relative component names (".Service") belong to. */
  packageName: string | null;
  /** Values of ${name} placeholders in this manifest. */
  placeholders: Readonly<Record<string, string>>;
};

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
const TOP_LEVEL = ['uses-permission', 'uses-permission-sdk-23', 'permission'] as const;
// tools:node values that settle every difference of the entry.
const SETTLING_NODES = new Set(['remove', 'removeAll', 'replace']);

function isElement(value: unknown): value is XmlElement {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function children(element: XmlElement, tag: string): XmlElement[] {
  const list = element[tag];
  return Array.isArray(list) ? list.filter(isElement) : [];
}

function fill(text: string, placeholders: Readonly<Record<string, string>>): string {
  return text.replace(/\$\{([^}]+)\}/g, (whole, name: string) => placeholders[name] ?? whole);
}

function entryOf(element: XmlElement, key: string, from: ManifestSource): ManifestEntry {
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(element.$ ?? {})) {
    // The name is the key, already resolved: ".Service" and its full form are one entry.
    if (name.startsWith('android:') && name !== 'android:name') attributes[name] = fill(value, from.placeholders);
  }
  const replaces = new Set(
    (element.$?.['tools:replace'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  );
  return { key, source: from.source, attributes, replaces, node: element.$?.['tools:node'] ?? null };
}

function componentName(name: string, packageName: string | null, source: string): string {
  if (name.startsWith('.')) return packageName ? `${packageName}${name}` : `${source}:${name}`;
  if (!name.includes('.')) return packageName ? `${packageName}.${name}` : `${source}:${name}`;
  return name;
}

/** Every entry of one manifest the merger matches across manifests. */
export function manifestEntries(from: ManifestSource): ManifestEntry[] {
  const root = isElement(from.xml) ? children(from.xml, 'manifest')[0] ?? null : null;
  if (!root) throw new Error(`${from.source} is not an Android manifest`);
  const entries: ManifestEntry[] = [];
  const named = (element: XmlElement) => element.$?.['android:name'] ?? null;
  for (const tag of TOP_LEVEL) {
    for (const element of children(root, tag)) {
      const name = named(element);
      if (name) entries.push(entryOf(element, `${tag}:${fill(name, from.placeholders)}`, from));
    }
  }
  for (const application of children(root, 'application')) {
    for (const element of children(application, 'meta-data')) {
      const name = named(element);
      if (name) entries.push(entryOf(element, `meta-data:${fill(name, from.placeholders)}`, from));
    }
    for (const tag of COMPONENTS) {
      for (const element of children(application, tag)) {
        const name = named(element);
        if (!name) continue;
        const key = `${tag}:${componentName(fill(name, from.placeholders), from.packageName, from.source)}`;
        entries.push(entryOf(element, key, from));
        // A component's own meta-data belongs to it alone.
        for (const inner of children(element, 'meta-data')) {
          const innerName = named(inner);
          if (innerName) entries.push(entryOf(inner, `${key} > meta-data:${innerName}`, from));
        }
      }
    }
  }
  return entries;
}

function settles(entry: ManifestEntry | undefined, attribute: string): boolean {
  return entry !== undefined && (entry.replaces.has(attribute) || (entry.node !== null && SETTLING_NODES.has(entry.node)));
}

/**
 * The differences the merger would refuse, one line each. `app` is the app's own manifest (the
 * highest priority); `libraries` are the linked libraries' manifests.
 */
export function mergeConflicts(app: ManifestSource, libraries: readonly ManifestSource[]): string[] {
  const appEntries = new Map(manifestEntries(app).map((entry) => [entry.key, entry]));
  const byKey = new Map<string, ManifestEntry[]>();
  for (const entry of [...appEntries.values(), ...libraries.flatMap(manifestEntries)]) {
    byKey.set(entry.key, [...(byKey.get(entry.key) ?? []), entry]);
  }
  const conflicts: string[] = [];
  for (const [key, entries] of byKey) {
    const own = appEntries.get(key);
    for (let i = 0; i < entries.length; i += 1) {
      for (let j = i + 1; j < entries.length; j += 1) {
        const [first, second] = [entries[i]!, entries[j]!];
        for (const [attribute, value] of Object.entries(first.attributes)) {
          const other = second.attributes[attribute];
          if (other === undefined || other === value) continue;
          if (settles(own, attribute)) continue;
          // Between two libraries either may say which value wins.
          if (first !== own && (settles(first, attribute) || settles(second, attribute))) continue;
          conflicts.push(`${key} ${attribute}: "${value}" in ${first.source}, "${other}" in ${second.source}`);
        }
      }
    }
  }
  return conflicts;
}

/** A manifest's text in the shape the merge reads: every element a list, attributes under "$". */
export async function parseManifest(text: string): Promise<unknown> {
  const xml = await XML.parseXMLAsync(text);
  // xml2js gives the root as an object, or as its text when it is empty.
  const root: unknown = xml.manifest;
  return { manifest: [isElement(root) ? root : {}] };
}
