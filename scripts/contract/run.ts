// Holds any backend to what the app reads: signs in through the app's own gateway, runs every read
// operation, and says per operation whether the answer reads without loss. Read-only unless --write.
import { randomUUID } from 'node:crypto';

import { ApiClient } from '@/core/network/api_client';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { AuthRepository } from '@/features/auth/data/auth_repository';

import { checkAnswer, type AnswerVerdict, verdictLines } from './answer_check';
import { type RecordedAnswer, recordingAdapter } from './recording_adapter';
import { type Account, checkTransfer } from './write_check';
import { flagOption, parseArgs, textOption } from '../../backend/src/cli_args';

const USAGE = `Usage: npm run contract -- --base-url URL [--mobile M --pin P] [--write --to-mobile M2 --to-pin P2]
  --base-url URL   the backend's address, without /api/v1 (for example http://127.0.0.1:8080)
  --mobile, --pin  a test account to sign in with; without one only the public operations run
  --write          also send one 1-unit transfer from the first account to --to-mobile and check
                   both balances and the sender's history (needs --to-pin to read the receiver)`;

type Session = { client: ApiClient; repo: AuthRepository; last: () => RecordedAnswer | null };

/**
 * Each session gets its own recorder and in-memory store, so the receiver's sign-in cannot replace
 * the sender's. Trailing slashes go before the API path is added: a base URL ending in `8080/`
 * gives `8080/api/v1`, not a doubled slash.
 */
function session(baseUrl: string): Session {
  const recorder = recordingAdapter();
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const client = new ApiClient(storage, { baseUrl: `${baseUrl.replace(/\/+$/, '')}/api/v1`, adapter: recorder.adapter });
  return { client, repo: new AuthRepository(client, storage), last: recorder.last };
}

type Operation<T> = { name: string; run: (repo: AuthRepository) => Promise<T> };

/** Runs one operation through the gateway; gives its verdict, and its result when the gateway gave one. */
async function runOperation<T>(s: Session, { name, run }: Operation<T>): Promise<{ verdict: AnswerVerdict; result: T | null }> {
  // A failure is kept rather than thrown, so one bad operation still gets a verdict and the later
  // ones still run.
  let gatewayError: unknown = null;
  let result: T | null = null;
  try {
    result = await run(s.repo);
  } catch (error) {
    gatewayError = error;
  }
  // The recorder holds just the newest answer, so operations on one session must run one after
  // another; for a call that sends several requests, the last answer is the one checked.
  const answer = s.last();
  const verdict = answer
    ? checkAnswer(name, answer.status, answer.body, gatewayError)
    : { operation: name, departures: [`no answer: ${String(gatewayError)}`], ignored: [] };
  return { verdict, result };
}

/** The read operations, each after those whose answers name what it opens. */
async function readOperations(s: Session): Promise<AnswerVerdict[]> {
  const verdicts: AnswerVerdict[] = [];
  // Collects verdicts in call order and gives null for a read that failed, which the callers turn
  // into an empty list or a skipped step.
  const run = async <T>(name: string, call: (repo: AuthRepository) => Promise<T>): Promise<T | null> => {
    const { verdict, result } = await runOperation(s, { name, run: call });
    verdicts.push(verdict);
    return result;
  };
  await run('GET /auth/me', (repo) => repo.me());
  const wallets = (await run('GET /wallets', (repo) => repo.wallets())) ?? [];
  await run('GET /transactions', (repo) => repo.transactions(null));
  await run('GET /notifications', (repo) => repo.notifications());
  await run('GET /notifications/unread-count', (repo) => repo.unreadNotifications());
  await run('GET /charge-requests', (repo) => repo.chargeRequests());
  await run('GET /withdrawals', (repo) => repo.withdrawals());
  await run('GET /ibans', (repo) => repo.ibans());
  await run('GET /credit-plans', (repo) => repo.creditPlans(wallets[0]?.id ?? null));
  await run('GET /credit-deposits', (repo) => repo.creditDeposits());
  const cities = (await run('GET /merchants/cities', (repo) => repo.merchantCities())) ?? [];
  // Takes the first city whose name really is a string. Without one, neither merchant read runs,
  // and the operation count at the end is lower by two; with a city but no numeric merchant id, by
  // one.
  const city = cities.map((entry) => entry.city).find((name): name is string => typeof name === 'string');
  if (city !== undefined) {
    const merchants = (await run('GET /merchants', (repo) => repo.merchantsByCity(city))) ?? [];
    const id = merchants.map((entry) => entry.id).find((value): value is number => typeof value === 'number');
    if (id !== undefined) await run('GET /merchants/{id}', (repo) => repo.merchantDetail(id));
  }
  await run('GET /referral', (repo) => repo.referral());
  const inbox = await run('GET /support', (repo) => repo.supportInbox());
  // The inbox data is narrowed by hand down to the first string uuid, so a list of another shape
  // skips the ticket read instead of throwing here.
  const tickets = Array.isArray(inbox?.data) ? (inbox.data as unknown[]) : [];
  const uuid = tickets
    .map((ticket) => (typeof ticket === 'object' && ticket !== null ? (ticket as Record<string, unknown>).uuid : null))
    .find((value): value is string => typeof value === 'string');
  if (uuid !== undefined) await run('GET /support/tickets/{uuid}', (repo) => repo.supportTicket(uuid));
  await run('GET /support/unread-count', (repo) => repo.supportUnread());
  return verdicts;
}

async function signedIn(baseUrl: string, mobile: string, pin: string): Promise<Session> {
  const s = session(baseUrl);
  const { verdict } = await runOperation(s, { name: 'POST /auth/login', run: (repo) => repo.login({ mobile, password: pin }) });
  for (const line of verdictLines(verdict)) console.log(line);
  // Any departure in the login answer ends the whole run, even if the gateway returned a result,
  // since the later calls go through this session. The login verdict is printed but stays out of
  // the final count.
  if (verdict.departures.length > 0) throw new Error(`could not sign in as ${mobile}`);
  return s;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2), ['write', 'help']);
  const baseUrl = textOption(args, 'base-url');
  if (flagOption(args, 'help') || !baseUrl) {
    console.log(USAGE);
    return baseUrl ? 0 : 2;
  }
  const mobile = textOption(args, 'mobile');
  const pin = textOption(args, 'pin');
  const write = flagOption(args, 'write');
  const toMobile = textOption(args, 'to-mobile');
  const toPin = textOption(args, 'to-pin');
  // Mobile and PIN come together or not at all: `--mobile` alone gives false !== true and stops
  // here. A write needs the receiver's pair too; the sender's PIN needs no test of its own there,
  // as the first half already ties it to the mobile.
  if ((mobile === undefined) !== (pin === undefined) || (write && (!mobile || !toMobile || !toPin))) {
    console.error(USAGE);
    return 2;
  }

  const verdicts: AnswerVerdict[] = [];
  const open = session(baseUrl);
  // The config read goes straight through the client in a session that never signs in, so it runs
  // with or without an account.
  verdicts.push((await runOperation(open, { name: 'GET /config', run: () => open.client.get('/config') })).verdict);
  for (const line of verdictLines(verdicts[0] as AnswerVerdict)) console.log(line);

  let failures = 0;
  if (mobile && pin) {
    const sender = await signedIn(baseUrl, mobile, pin);
    const reads = await readOperations(sender);
    for (const verdict of reads) for (const line of verdictLines(verdict)) console.log(line);
    verdicts.push(...reads);
    if (write && toMobile && toPin) {
      const receiver = await signedIn(baseUrl, toMobile, toPin);
      const from: Account = { repo: sender.repo, mobile, pin };
      const to: Account = { repo: receiver.repo, mobile: toMobile, pin: toPin };
      // A fresh key for each run keeps this transfer distinct from an earlier run's, while both
      // sends inside the check share it.
      const problems = await checkTransfer(from, to, randomUUID());
      console.log(problems.length === 0 ? 'ok      a 1-unit transfer moved once, both balances and the history agree' : 'DEPARTS the 1-unit transfer');
      for (const problem of problems) console.log(`          ${problem}`);
      failures += problems.length;
    }
  }
  // An operation counts once however many departures it has, while each transfer problem counts by
  // itself: one answer with three departures and two transfer problems make 3.
  failures += verdicts.filter((verdict) => verdict.departures.length > 0).length;
  console.log(failures === 0 ? `\nevery answer reads without loss (${verdicts.length} operations)` : `\n${failures} departure(s)`);
  return failures === 0 ? 0 : 1;
}

// Exits explicitly, so an open connection cannot hold the process; an error that escaped, such as
// a refused sign-in, prints its message and gives 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
