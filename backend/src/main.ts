/*
 * Turns a command line into one running server. The arguments are parsed first, --help prints the
 * usage text and returns before anything is started, and otherwise the parsed arguments go to
 * serveUntilStopped along with a default database path and the optional web folder. Of the
 * options, just --help and --web are looked up here; the rest travel on inside args. A failure
 * anywhere on this path ends in the catch at the bottom.
 */
import { flagOption, parseArgs, textOption } from './cli_args';
import { serveUntilStopped } from './serve';

const USAGE = `Usage: npm run backend -- [--port P] [--host H] [--db FILE] [--web DIR] [--production | --development] [--quiet]
                           [--faults LIST [--faults-seed N]]

  --port P       port to listen on (default: PORT or 8080; 0 picks a free one)
  --host H       address to bind (default 127.0.0.1)
  --db FILE      SQLite file, created and seeded when new (default backend/data/demo.sqlite);
                 ":memory:" for a throw-away database
  --web DIR      also serve a web build from DIR at "/" (single-page app)
  --production   do not return one-time codes in answers
  --development  return them even when bound to a non-loopback host (by default only on loopback)
  --quiet        no request log
  --faults LIST  fault mode, off by default: a share of API requests (never the web files) fails.
                 LIST is a comma-separated list of KIND:SHARE, shares from 0 to 1 adding up to at most 1:
                   500                 answers 500 before the route runs (nothing is done)
                   delay:SHARE:MS      runs the route, then holds the answer MS milliseconds
                   reset-after-commit  runs the route (it commits), then resets the connection unanswered
                   garbage             runs the route, then answers a body that is not its JSON
                 e.g. 500:0.1,delay:0.05:15000,reset-after-commit:0.05,garbage:0.05
                 Faults are drawn in request order from a seeded generator, so a run repeats:
                 the seed is "seed:N" in LIST or --faults-seed N (once; default 1).
                 Each fault met is logged as a line with "fault" (unless --quiet).`;

async function main(): Promise<void> {
  // argv begins with the node binary and the script path, so slice(2) leaves what the user typed:
  // "--port 0 --quiet" arrives as ['--port', '0', '--quiet'].
  const args = parseArgs(process.argv.slice(2), ['production', 'development', 'quiet', 'help']);
  if (flagOption(args, 'help')) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  await serveUntilStopped({ args, defaultDb: 'backend/data/demo.sqlite', webDir: textOption(args, 'web') });
}

main().catch((error: unknown) => {
  // Prints the message without a stack trace; a thrown value that is not an Error goes through
  // String. Exit code 1 lets a calling script notice the failure.
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
