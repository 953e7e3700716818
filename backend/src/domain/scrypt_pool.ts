import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

// PIN hashing runs on worker threads, one per core. Node's own pool has four threads whatever
// the machine, and its size can only be set before anything first uses it, which an entry
// point loaded through a module loader cannot promise; these workers need no such timing.
//
// Waiting jobs are kept per owner (an account, or a number being registered) and served in turn,
// so a flood from one owner delays another owner's job by about one hash, not by the flood. On
// eight cores or more, an owner that already has a job running never takes the last free worker
// or two, which stay for owners that have none. The wait is bounded, per owner and in all: a job
// that finds it full is refused at once, since waiting behind it would take longer than trying
// again a little later.

export interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

export interface PoolLimits {
  /** Jobs waiting for a worker, over all owners. */
  maxWaiting: number;
  /** Jobs waiting for a worker, per owner. */
  maxWaitingPerOwner: number;
}

/** Refusal of a job that found the wait full. */
export class HashQueueFull extends Error {
  constructor() {
    super('PIN hash queue full');
    this.name = 'HashQueueFull';
  }
}

interface Job {
  id: number;
  owner: string;
  pin: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = crypto.scryptSync(job.pin, Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ id: job.id, key });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String((error && error.message) || error) });
  }
});
`;

/** The default bounds: a few hashes' time of waiting per worker, and never below what one busy user sends at once. */
export function defaultPoolLimits(size: number): PoolLimits {
  return { maxWaiting: Math.max(256, size * 16), maxWaitingPerOwner: Math.max(32, size * 2) };
}

export class ScryptPool {
  private readonly slots: Slot[] = [];
  private readonly waiting = new Map<string, Job[]>();
  private readonly running = new Map<string, number>();
  /** When each owner with work last got a worker; an owner new to the queue goes first. */
  private readonly lastTurn = new Map<string, number>();
  private turn = 0;
  private waitingCount = 0;
  private nextId = 1;
  private readonly reserved: number;

  constructor(
    readonly size: number,
    private readonly limits: PoolLimits = defaultPoolLimits(size),
  ) {
    // A machine of a few cores keeps none back: one busy owner would otherwise run on half of them.
    this.reserved = Math.floor(size / 8);
  }

  derive(pin: string, salt: Buffer, keyLength: number, options: ScryptOptions, owner = ''): Promise<Buffer> {
    const queue = this.waiting.get(owner) ?? [];
    if (this.waitingCount >= this.limits.maxWaiting || queue.length >= this.limits.maxWaitingPerOwner) {
      return Promise.reject(new HashQueueFull());
    }
    return new Promise((resolve, reject) => {
      queue.push({ id: this.nextId++, owner, pin, salt: new Uint8Array(salt), keyLength, options, resolve, reject });
      if (!this.waiting.has(owner)) this.waiting.set(owner, queue);
      this.waitingCount += 1;
      this.dispatch();
    });
  }

  private freeWorkers(): number {
    return this.size - this.slots.length + this.slots.filter((s) => s.job === null).length;
  }

  /** Of the owners that may take a worker now, the one served longest ago (or never). */
  private nextOwner(): string | undefined {
    const free = this.freeWorkers();
    if (free === 0) return undefined;
    let chosen: string | undefined;
    let chosenTurn = Infinity;
    for (const owner of this.waiting.keys()) {
      if (free <= this.reserved && this.running.has(owner)) continue;
      const turn = this.lastTurn.get(owner) ?? 0;
      if (turn < chosenTurn) {
        chosen = owner;
        chosenTurn = turn;
      }
    }
    return chosen;
  }

  private dispatch(): void {
    for (let owner = this.nextOwner(); owner !== undefined; owner = this.nextOwner()) {
      const queue = this.waiting.get(owner) ?? [];
      const job = queue.shift();
      if (queue.length === 0) this.waiting.delete(owner);
      if (!job) continue;
      this.waitingCount -= 1;
      const slot = this.slots.find((s) => s.job === null) ?? this.spawn();
      if (!slot) {
        job.reject(new Error('no scrypt worker'));
        continue;
      }
      slot.job = job;
      this.running.set(owner, (this.running.get(owner) ?? 0) + 1);
      this.lastTurn.set(owner, (this.turn += 1));
      // A busy worker keeps the process alive until its answer is in; an idle one does not.
      slot.worker.ref();
      const { resolve: _resolve, reject: _reject, owner: _owner, ...message } = job;
      slot.worker.postMessage(message);
    }
  }

  private finish(job: Job): void {
    const left = (this.running.get(job.owner) ?? 1) - 1;
    if (left > 0) this.running.set(job.owner, left);
    else this.running.delete(job.owner);
    if (left <= 0 && !this.waiting.has(job.owner)) this.lastTurn.delete(job.owner);
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }), job: null };
    slot.worker.unref();
    slot.worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      if (job) this.finish(job);
      if (job && job.id === answer.id) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.dispatch();
    });
    const retire = (error: Error): void => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      if (slot.job) {
        this.finish(slot.job);
        slot.job.reject(error);
      }
      slot.job = null;
      this.dispatch();
    };
    slot.worker.on('error', retire);
    slot.worker.on('exit', (code) => retire(new Error(`scrypt worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}

/** Derives with Node's built-in pool (four threads unless set before first use). */
function deriveOnNodePool(pin: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(pin, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

let pool: ScryptPool | null | undefined;

/** Where PIN hashes are computed: workers sized to the machine (default), or Node's own pool. */
export function setPinHashThreads(threads: number | 'node-pool', limits?: PoolLimits): void {
  const size = threads === 'node-pool' ? 0 : Math.max(1, threads);
  pool = threads === 'node-pool' ? null : new ScryptPool(size, limits ?? defaultPoolLimits(size));
}

export function scrypt(pin: string, salt: Buffer, keyLength: number, options: ScryptOptions, owner = ''): Promise<Buffer> {
  if (pool === undefined) pool = new ScryptPool(os.availableParallelism());
  return pool === null ? deriveOnNodePool(pin, salt, keyLength, options) : pool.derive(pin, salt, keyLength, options, owner);
}
