import { flagOption, parseArgs, textOption } from './cli_args';
import { serveUntilStopped } from './serve';

const USAGE = `Usage: npm run backend -- [--port P] [--host H] [--db FILE] [--web DIR] [--production | --development] [--quiet]

  --port P       port to listen on (default: PORT or 8080; 0 picks a free one)
  --host H       address to bind (default 127.0.0.1)
  --db FILE      SQLite file, created and seeded when new (default backend/data/demo.sqlite);
                 ":memory:" for a throw-away database
  --web DIR      also serve a web build from DIR at "/" (single-page app)
  --production   do not return one-time codes in answers
  --development  return them even when bound to a non-loopback host (by default only on loopback)
  --quiet        no request log`;

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['production', 'development', 'quiet', 'help']);
  if (flagOption(args, 'help')) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  await serveUntilStopped({ args, defaultDb: 'backend/data/demo.sqlite', webDir: textOption(args, 'web') });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
