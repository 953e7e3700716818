import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

// PIN hashing runs on worker threads, one per core. Node's own pool has four threads whatever
// the machine, and its size can only be set before anything first uses it, which an entry
// point loaded through a module loader cannot promise; these workers need no such timing.

export interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Job {
  id: number;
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

export class ScryptPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(readonly size: number) {}

  derive(pin: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, pin, salt: new Uint8Array(salt), keyLength, options, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.job === null) ?? this.spawn();
      if (!slot) return;
      const job = this.queue.shift();
      if (!job) return;
      slot.job = job;
      // A busy worker keeps the process alive until its answer is in; an idle one does not.
      slot.worker.ref();
      const { resolve: _resolve, reject: _reject, ...message } = job;
      slot.worker.postMessage(message);
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }), job: null };
    slot.worker.unref();
    slot.worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      if (job && job.id === answer.id) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.dispatch();
    });
    const retire = (error: Error): void => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      slot.job?.reject(error);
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
export function setPinHashThreads(threads: number | 'node-pool'): void {
  pool = threads === 'node-pool' ? null : new ScryptPool(Math.max(1, threads));
}

export function scrypt(pin: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  if (pool === undefined) pool = new ScryptPool(os.availableParallelism());
  return pool === null ? deriveOnNodePool(pin, salt, keyLength, options) : pool.derive(pin, salt, keyLength, options);
}
