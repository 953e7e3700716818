import * as fc from 'fast-check';

// Property suites try the same inputs on every run, so that a failure in CI replays on any
// machine. PROPERTY_SEED=random draws new inputs (the failure report names the seed that found
// them), PROPERTY_SEED=<integer> replays a run, and PROPERTY_RUNS=<n> sets how many inputs each
// property tries.
const FIXED_SEED = 20240320;
const DEFAULT_RUNS = 100;

function seedOf(text: string | undefined): number {
  if (text === undefined || text === '') return FIXED_SEED;
  if (text === 'random') return (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) | 0;
  const seed = Number(text);
  if (!Number.isSafeInteger(seed)) throw new Error(`PROPERTY_SEED must be an integer or "random", not ${JSON.stringify(text)}`);
  return seed | 0;
}

function runsOf(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_RUNS;
  const runs = Number(text);
  if (!Number.isSafeInteger(runs) || runs < 1) throw new Error(`PROPERTY_RUNS must be a positive integer, not ${JSON.stringify(text)}`);
  return runs;
}

const SEED = seedOf(process.env.PROPERTY_SEED);
const RUNS = runsOf(process.env.PROPERTY_RUNS);

/** The settings of one property; `scale` gives a costly one a share of the runs. */
export function propertyRuns(scale = 1): { seed: number; numRuns: number } {
  return { seed: SEED, numRuns: Math.max(1, Math.round(RUNS * scale)) };
}

fc.configureGlobal(propertyRuns());
