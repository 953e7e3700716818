// The flood of the pressure runs, in a process of its own so that answering it does not slow the
// measuring client: keeps CONNECTIONS requests in flight for SECONDS. Prints "ready" once every
// connection has had an answer, then one JSON line of answer counts by status when done.
//
//   node --import tsx bench/backend/flood.ts URL CONNECTIONS SECONDS AUTHORIZATION BODY

import autocannon from 'autocannon';

async function main(): Promise<void> {
  const [url = '', connections = '1', seconds = '1', authorization = '', body = ''] = process.argv.slice(2);
  const statuses: Record<string, number> = {};
  const answered = new Set<unknown>();
  let ready = false;
  const flood = autocannon({
    url,
    connections: Number(connections),
    duration: Number(seconds),
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body,
  });
  flood.on('response', (client: unknown, status: number) => {
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (ready) return;
    answered.add(client);
    if (answered.size >= Number(connections)) {
      ready = true;
      process.stdout.write('ready\n');
    }
  });
  await flood;
  process.stdout.write(`${JSON.stringify(statuses)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
