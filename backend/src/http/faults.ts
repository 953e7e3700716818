import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type LogLine } from './request_log';
import { Messages } from '../domain/errors';

// Fault mode: a share of API requests fails the way real networks and servers do, so that the
// app can be run against a backend that misbehaves, and the same seed misbehaves the same way.

export type FaultKind = '500' | 'delay' | 'reset-after-commit' | 'garbage';

export type FaultRule = {
  kind: FaultKind;
  /** The share of requests that meet this fault, 0 to 1. */
  share: number;
  /** How long a delayed answer is held, in milliseconds (delay only). */
  delayMs?: number;
};

export type FaultPlan = { rules: FaultRule[]; seed: number };

export const DEFAULT_FAULT_SEED = 1;
const MAX_DELAY_MS = 600_000;
const MAX_SEED = 0xffffffff;
const SHARE = /^(?:0|1|0?\.\d+|[01]\.\d+)$/;
const WHOLE = /^\d+$/;

const KINDS: ReadonlySet<string> = new Set<FaultKind>(['500', 'delay', 'reset-after-commit', 'garbage']);

/** Thrown for a fault list that cannot be read; its message says what is wrong with it. */
export class FaultListError extends Error {
  constructor(message: string) {
    super(`--faults: ${message}`);
    this.name = 'FaultListError';
  }
}

/**
 * Reads "KIND:SHARE[,...]", where KIND is 500, garbage, reset-after-commit or delay (which takes
 * the hold in milliseconds as a third member: "delay:0.05:15000"), and an optional "seed:N".
 * `seedOption` is the value of `--faults-seed`, if given; the seed may be given only once.
 */
export function parseFaultList(list: string, seedOption?: string): FaultPlan {
  const members = list.split(',').map((m) => m.trim());
  if (list.trim() === '' || members.some((m) => m === '')) throw new FaultListError(`empty member in "${list}"`);
  const rules: FaultRule[] = [];
  let seed: number | undefined = seedOption === undefined ? undefined : readSeed(seedOption, '--faults-seed');
  for (const member of members) {
    const [kind = '', ...values] = member.split(':');
    if (kind === 'seed') {
      if (seed !== undefined) throw new FaultListError('the seed is given twice');
      if (values.length !== 1) throw new FaultListError(`"${member}" must be seed:N`);
      seed = readSeed(values[0] ?? '', member);
      continue;
    }
    if (!KINDS.has(kind)) {
      throw new FaultListError(`unknown fault "${kind}" in "${member}" (known: 500, delay, reset-after-commit, garbage, seed)`);
    }
    if (rules.some((r) => r.kind === kind)) throw new FaultListError(`fault "${kind}" is given twice`);
    const wanted = kind === 'delay' ? 2 : 1;
    if (values.length !== wanted) {
      throw new FaultListError(`"${member}" must be ${kind === 'delay' ? 'delay:SHARE:MILLISECONDS' : `${kind}:SHARE`}`);
    }
    const share = readShare(values[0] ?? '', member);
    const rule: FaultRule = { kind: kind as FaultKind, share };
    if (kind === 'delay') rule.delayMs = readDelay(values[1] ?? '', member);
    rules.push(rule);
  }
  const total = rules.reduce((sum, r) => sum + r.share, 0);
  if (total > 1 + 1e-9) throw new FaultListError(`the shares add up to ${round(total)}, more than 1`);
  return { rules, seed: seed ?? DEFAULT_FAULT_SEED };
}

function readShare(text: string, member: string): number {
  const share = SHARE.test(text) ? Number(text) : NaN;
  if (!(share >= 0 && share <= 1)) throw new FaultListError(`share "${text}" in "${member}" must be a number from 0 to 1`);
  return share;
}

function readDelay(text: string, member: string): number {
  const ms = WHOLE.test(text) ? Number(text) : NaN;
  if (!(ms >= 1 && ms <= MAX_DELAY_MS)) {
    throw new FaultListError(`delay "${text}" in "${member}" must be whole milliseconds from 1 to ${MAX_DELAY_MS}`);
  }
  return ms;
}

function readSeed(text: string, where: string): number {
  const seed = WHOLE.test(text) ? Number(text) : NaN;
  if (!(seed >= 0 && seed <= MAX_SEED))
    throw new FaultListError(`seed "${text}" in ${where} must be a whole number from 0 to ${MAX_SEED}`);
  return seed;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** One line naming the plan, for the start-up banner. */
export function describeFaults(plan: FaultPlan): string {
  const parts = plan.rules.map((r) => `${r.kind} ${round(r.share * 100)}%${r.delayMs !== undefined ? ` (${r.delayMs} ms)` : ''}`);
  return `Fault mode: ${parts.join(', ') || 'no faults'}; seed ${plan.seed}`;
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws the fault of each request in turn, or null for a request that goes through untouched. */
export function faultPicker(plan: FaultPlan): {
  next(): FaultRule | null;
  random: () => number;
} {
  const random = seededRandom(plan.seed);
  return {
    random,
    next() {
      const draw = random();
      let edge = 0;
      for (const rule of plan.rules) {
        edge += rule.share;
        if (draw < edge) return rule;
      }
      return null;
    },
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    fault: FaultRule | null;
  }
}

/**
 * Installs fault mode on the routes of `api` (the API only: the web files are never touched).
 * A 500 answers before the route runs, so nothing is done; the other faults let the route run
 * and commit, then hold its answer, destroy the connection instead of answering, or replace
 * the answer with a body that is not the expected JSON.
 */
export function installFaults(api: FastifyInstance, plan: FaultPlan, log: LogLine): void {
  const picker = faultPicker(plan);
  api.decorateRequest('fault', null);

  api.addHook('onRequest', async (request, reply) => {
    const fault = picker.next();
    request.fault = fault;
    if (!fault) return;
    logFault(log, request, fault.kind);
    if (fault.kind === '500') return reply.code(500).send({ message: Messages.internal });
  });

  api.addHook('onSend', async (request, reply, payload) => {
    switch (request.fault?.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, request.fault?.delayMs ?? 0));
        return payload;
      case 'reset-after-commit':
        resetConnection(reply);
        return payload;
      case 'garbage':
        reply.header('content-type', 'text/html; charset=utf-8');
        reply.removeHeader('content-length');
        return garbageOf(payload, picker.random());
      default:
        return payload;
    }
  });
}

function logFault(log: LogLine, request: FastifyRequest, kind: FaultKind): void {
  log(
    JSON.stringify({
      time: new Date().toISOString(),
      fault: kind,
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
    }),
  );
}

// The route has run and its transaction is committed; the caller gets no answer at all.
function resetConnection(reply: FastifyReply): void {
  const socket: { resetAndDestroy?: () => unknown } | null = reply.raw.socket;
  // An injected request (tests) has no connection to reset: only a listening server drops the answer.
  if (typeof socket?.resetAndDestroy === 'function') socket.resetAndDestroy();
  reply.raw.destroy();
}

const GATEWAY_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** A proxy's error page, or the real answer cut off halfway. */
function garbageOf(payload: unknown, draw: number): string {
  const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
  if (draw < 0.5 || text.length < 2) return GATEWAY_PAGE;
  return text.slice(0, Math.floor(text.length / 2));
}
