import { exampleOf, recordingProxy, schemaAt, type SchemaNode, undescribedMembers } from './answer_probe';
import { ANSWER_READERS } from './answer_readers';
import { ROUTE_DOCS } from '../../../backend/src/http/openapi/route_docs';

// Readers copy what they take; with copies that are the answer itself, every member they look for,
// present or not, passes through the recording stand-in.
jest.mock('@/core/utils/json_reader', () => ({
  ...jest.requireActual('@/core/utils/json_reader'),
  ownMembers: (value: unknown, extra?: Record<string, unknown>) =>
    extra === undefined ? value : Object.assign(value as object, extra),
}));

/**
 * Undefined for an undocumented operation, in which case building the example throws and that case
 * fails too.
 */
const answerOf = (key: string) => ROUTE_DOCS[key]?.answer.schema as SchemaNode;

describe('the API document against the app readers', () => {
  it('documents every answer the app reads', () => {
    expect(Object.keys(ANSWER_READERS).filter((key) => !ROUTE_DOCS[key])).toEqual([]);
  });

  it.each(Object.keys(ANSWER_READERS))('%s: every member its readers take is described, with its type', (key) => {
    const reads = new Set<string>();
    const schema = answerOf(key);
    // A described member of another type than the reader wants throws here.
    ANSWER_READERS[key]?.(recordingProxy(exampleOf(schema), reads));
    const undescribed = [...reads].filter((path) => schemaAt(schema, path) === null);
    expect(undescribed).toEqual([]);
  });
});

describe('the probe', () => {
  const schema = {
    type: 'object',
    properties: { data: { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' } } } } },
  };

  it('notes members looked for, present or not, and finds those not described', () => {
    const reads = new Set<string>();
    const answer = recordingProxy({ data: [{ id: 1 }] }, reads) as { data: { id: number; name?: string }[] };
    // The absent name is looked for on purpose: a lookup that finds nothing must be noted as well.
    expect(answer.data.map((row) => [row.id, row.name ?? null])).toEqual([[1, null]]);
    expect([...reads].sort()).toEqual(['data', 'data[].id', 'data[].name']);
    expect(schemaAt(schema, 'data[].name')).toBeNull();
    // id is described and passes; extra is reported under its row path, more at the top level.
    expect(undescribedMembers({ data: [{ id: 1, extra: 2 }], more: true }, schema)).toEqual(['data[].extra', 'more']);
  });
});
