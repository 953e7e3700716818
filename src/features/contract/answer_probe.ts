// Tools to hold an answer against its documented schema: a full example of a schema, a record of
// the members a reader takes, and the members of an answer that the schema does not describe.

export type SchemaNode = { readonly [key: string]: unknown };

const SAMPLE_TEXTS: readonly [RegExp, string][] = [
  [/(^|_)at$/, '2024-03-20T09:05:00Z'],
  [/mobile$/, '09121111111'],
  [/uuid$/, '5b0f2a7e-3c1d-4f6a-9e8b-2d4c6a8e0f11'],
  [/^color$/, '#0B2A5B'],
  [/^iban$/, 'IR820540102680020817909002'],
  [/^deep_link$/, 'dovoruzuzo://notifications'],
];

function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typesOf(schema: SchemaNode): string[] {
  const type = schema.type;
  if (typeof type === 'string') return [type];
  if (Array.isArray(type)) return type.filter((entry): entry is string => typeof entry === 'string');
  const first = Array.isArray(schema.anyOf) ? schema.anyOf.find(isNode) : undefined;
  return first ? typesOf(first) : [];
}

function propertiesOf(schema: SchemaNode): Record<string, SchemaNode> {
  const direct = isNode(schema.properties) ? schema.properties : null;
  if (direct) return direct as Record<string, SchemaNode>;
  const first = Array.isArray(schema.anyOf) ? schema.anyOf.find(isNode) : undefined;
  return first ? propertiesOf(first) : {};
}

function itemsOf(schema: SchemaNode): SchemaNode | null {
  if (isNode(schema.items)) return schema.items;
  const first = Array.isArray(schema.anyOf) ? schema.anyOf.find(isNode) : undefined;
  return first ? itemsOf(first) : null;
}

/** A value with every member the schema describes, each of its described type (never null). */
export function exampleOf(schema: SchemaNode, name = ''): unknown {
  const type = typesOf(schema).find((candidate) => candidate !== 'null');
  switch (type) {
    case 'object':
      return Object.fromEntries(Object.entries(propertiesOf(schema)).map(([key, member]) => [key, exampleOf(member, key)]));
    case 'array': {
      const items = itemsOf(schema);
      return items ? [exampleOf(items, name)] : [];
    }
    case 'string':
      return SAMPLE_TEXTS.find(([pattern]) => pattern.test(name))?.[1] ?? 'متن نمونه';
    case 'integer':
      return 1000;
    case 'number':
      return 12.5;
    case 'boolean':
      return true;
    default:
      return null;
  }
}

// Names the language and test tools ask any object for; they are not members a reader takes.
const TOOL_KEYS = new Set(['toJSON', 'then', 'constructor', 'valueOf', 'toString', '$$typeof', 'asymmetricMatch', 'nodeType', 'length']);

const join = (path: string, key: string) => (path === '' ? key : `${path}.${key}`);

/** A stand-in for `value` that notes in `reads` each member path a reader looks for ("data[].id"). */
export function recordingProxy(value: unknown, reads: Set<string>, path = ''): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const list = Array.isArray(value);
  const note = (key: string | symbol) => {
    if (typeof key === 'string' && !list && !TOOL_KEYS.has(key)) reads.add(join(path, key));
  };
  return new Proxy(value, {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver);
      if (typeof key !== 'string') return member;
      if (list) return /^\d+$/.test(key) ? recordingProxy(member, reads, `${path}[]`) : member;
      note(key);
      return TOOL_KEYS.has(key) ? member : recordingProxy(member, reads, join(path, key));
    },
    has(target, key) {
      note(key);
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      note(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

/** The schema of a member path ("data[].type.asset_code"), or null when the schema does not describe it. */
export function schemaAt(schema: SchemaNode, path: string): SchemaNode | null {
  let current: SchemaNode | null = schema;
  for (const part of path.split('.')) {
    if (current === null) return null;
    const listed = part.endsWith('[]');
    const key = listed ? part.slice(0, -2) : part;
    current = key === '' ? current : (propertiesOf(current)[key] ?? null);
    if (listed && current) current = itemsOf(current);
  }
  return current;
}

/** Member paths of `answer` that `schema` does not describe: members an app reading by it ignores. */
export function undescribedMembers(answer: unknown, schema: SchemaNode | null, path = ''): string[] {
  if (Array.isArray(answer)) {
    const items = schema ? itemsOf(schema) : null;
    const found = new Set(answer.flatMap((element) => undescribedMembers(element, items, `${path}[]`)));
    return [...found];
  }
  if (typeof answer !== 'object' || answer === null) return [];
  const properties = schema ? propertiesOf(schema) : {};
  return Object.entries(answer).flatMap(([key, member]) => {
    const memberSchema = properties[key];
    return memberSchema ? undescribedMembers(member, memberSchema, join(path, key)) : [join(path, key)];
  });
}
