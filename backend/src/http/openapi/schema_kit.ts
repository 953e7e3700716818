// Small builders for the JSON Schemas that describe the API's members. They describe and never
// validate: the routes read their input key by key themselves.

export type Schema = { readonly [key: string]: unknown };

export const text: Schema = { type: 'string' };
export const int: Schema = { type: 'integer' };
export const num: Schema = { type: 'number' };
export const bool: Schema = { type: 'boolean' };

/** The same member, which may also be null. */
export function nullable(schema: Schema): Schema {
  const type = schema.type;
  if (typeof type === 'string') return { ...schema, type: [type, 'null'] };
  return { anyOf: [schema, { type: 'null' }] };
}

/** An object whose members are all described; `required` names those always present. */
export function obj(properties: Record<string, Schema>, required: readonly string[] = Object.keys(properties)): Schema {
  return { type: 'object', properties, required: [...required] };
}

export function list(items: Schema): Schema {
  return { type: 'array', items };
}

/** What a route answers when it refuses: a message and, for a form, the fields' messages. */
export const refusal: Schema = obj(
  { message: text, errors: { type: 'object', additionalProperties: list(text) } },
  ['message'],
);

/** `{ message, data }`, the answer of a route that made something. */
export function made(data: Schema, extra: Record<string, Schema> = {}): Schema {
  return obj({ message: text, data, ...extra });
}

export const ok: Schema = obj({ ok: bool, message: text }, ['ok']);
