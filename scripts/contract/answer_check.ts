// One operation's answer held against the published document and the app's own readers.
import Ajv from 'ajv';

import { undescribedMembers, type SchemaNode } from '@/features/contract/answer_probe';
import { ANSWER_READERS } from '@/features/contract/answer_readers';

import { ROUTE_DOCS } from '../../backend/src/http/openapi/route_docs';

export type AnswerVerdict = {
  operation: string;
  /** What would make the app read the answer with loss: wrong types, missing members, a refusal. */
  departures: string[];
  /** Members the answer carries that the app does not read. */
  ignored: string[];
};

const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });

function schemaErrors(schema: SchemaNode, answer: unknown): string[] {
  if (ajv.validate(schema, answer)) return [];
  return (ajv.errors ?? []).map((error) => `${error.instancePath || '(answer)'} ${error.message ?? 'is not as described'}`);
}

function readerError(operation: string, answer: unknown): string[] {
  const reader = ANSWER_READERS[operation];
  if (!reader) return [];
  try {
    reader(answer);
    return [];
  } catch (error) {
    return [`the app cannot read it: ${error instanceof Error ? error.message : String(error)}`];
  }
}

/** Checks a successful answer; `gatewayError` is what the app's gateway threw for it, if anything. */
export function checkAnswer(operation: string, status: number, answer: unknown, gatewayError: unknown): AnswerVerdict {
  const doc = ROUTE_DOCS[operation];
  if (!doc) return { operation, departures: ['not in the document'], ignored: [] };
  const departures: string[] = [];
  if (status !== doc.answer.status) departures.push(`answered ${status}, the document says ${doc.answer.status}`);
  if (gatewayError !== null) {
    departures.push(`the gateway failed: ${gatewayError instanceof Error ? gatewayError.message : String(gatewayError)}`);
  }
  const schema = doc.answer.schema as SchemaNode;
  departures.push(...schemaErrors(schema, answer), ...readerError(operation, answer));
  return { operation, departures, ignored: undescribedMembers(answer, schema) };
}

export function verdictLines({ operation, departures, ignored }: AnswerVerdict): string[] {
  const lines = [`${departures.length === 0 ? 'ok     ' : 'DEPARTS'} ${operation}`];
  for (const departure of departures) lines.push(`          ${departure}`);
  if (ignored.length > 0) lines.push(`          not read by the app: ${ignored.join(', ')}`);
  return lines;
}
