/*
 * Turns a command line into one run of an entry of COMMANDS and an exit code. runAdmin parses the
 * arguments, settles help and usage errors first, then opens the database, awaits the command with
 * a single clock reading, and prints the result as text or JSON. Failures in that stretch become a
 * message and a code through one local helper, and the database is closed on every way out. Output
 * and clock come in through an AdminIo object, so a caller can capture both; the process exits
 * only in the block at the bottom.
 */
import { COMMANDS, CommandError, type Result } from './admin/commands';
import { flagOption, parseArgs, textOption } from './cli_args';
import { openDatabase } from './db/database';
import { type Db } from './db/query';
import { ApiError } from './domain/errors';

// Operator commands: what people on the service's side do by hand.

const FLAGS = ['json', 'help', 'close', 'no-inbox', 'confirm'];

/**
 * The command list is built from COMMANDS, so a new entry shows up in the help by itself, in the
 * order of that table.
 */
function usage(): string {
  return [
    'Usage: npm run backend:admin -- --db FILE <command> [options] [--json]',
    '',
    'Commands:',
    ...Object.values(COMMANDS).map((c) => `  ${c.usage}\n      ${c.summary}`),
    '',
    'MOBILE names a user by mobile number. A new FILE is created with the demo data.',
    '--json prints one JSON object: {"ok": true, ...} or {"ok": false, "error": "..."}.',
  ].join('\n');
}

export interface AdminIo {
  /**
   * Takes text as it is: callers add their own line ends.
   */
  out: (text: string) => void;
  err: (text: string) => void;
  /**
   * Read once per command, so every time a command stores or compares comes from the same instant.
   */
  now: () => Date;
}

const STD_IO: AdminIo = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  now: () => new Date(),
};

/**
 * Prints one line per key, except that a list gets a heading and one indented JSON line per item.
 * An empty list leaves the bare heading, and null falls through to the last branch and prints as
 * "null".
 */
function printHuman(result: Result, out: AdminIo['out']): void {
  for (const [name, value] of Object.entries(result)) {
    if (Array.isArray(value)) {
      out(`${name}:\n`);
      for (const item of value) out(`  ${JSON.stringify(item)}\n`);
    } else if (typeof value === 'object' && value !== null) {
      out(`${name}: ${JSON.stringify(value)}\n`);
    } else {
      out(`${name}: ${String(value)}\n`);
    }
  }
}

/** Runs one operator command; gives the exit code (0 done, 1 refused, 2 usage). */
export async function runAdmin(argv: readonly string[], io: AdminIo = STD_IO): Promise<number> {
  // FLAGS has to name each option that takes no value. Without it, "--json users" would read
  // "users" as the value of json and find no command.
  const args = parseArgs(argv, FLAGS);
  const json = flagOption(args, 'json');
  const name = args.positional[0];
  if (flagOption(args, 'help') || !name) {
    io.out(usage() + '\n');
    // Asking for help is a success (0); giving no command at all prints the same text but counts
    // as a usage error (2).
    return name || flagOption(args, 'help') ? 0 : 2;
  }
  const command = COMMANDS[name];
  // With --json a failure goes to standard output too, so a script reads one stream and finds one
  // object there whatever the outcome.
  const fail = (message: string, code: number): number => {
    if (json) io.out(JSON.stringify({ ok: false, error: message }) + '\n');
    else io.err(`error: ${message}\n`);
    return code;
  };
  if (!command) return fail(`unknown command "${name}" (see --help)`, 2);
  const file = textOption(args, 'db');
  // Checked before anything is opened, because openDatabase creates the file and its directories
  // when they are missing.
  if (!file) return fail('--db FILE is required', 2);

  // Declared outside the try so that finally can reach it; it is still undefined there when
  // opening itself failed.
  let db: Db | undefined;
  try {
    db = openDatabase(file);
    // Commands may return a value or a promise. Without the await, a rejection would slip past the
    // catch below and the database would be closed under a command still running.
    const result = await command.run(db, args, io.now());
    // The result's keys are spread after ok, so a command must not return a key of that name: it
    // would overwrite the flag.
    if (json) io.out(JSON.stringify({ ok: true, ...result }) + '\n');
    else printHuman(result, io.out);
    return 0;
  } catch (error) {
    // These two classes carry refusals worded for the reader, so the message goes out bare; other
    // errors get their class name in front.
    if (error instanceof CommandError || error instanceof ApiError) return fail(error.message, 1);
    // Anything else (a locked or unreadable database, a fault) still answers in the asked form.
    return fail(error instanceof Error ? `${error.name}: ${error.message}` : String(error), 1);
  } finally {
    db?.close();
  }
}

// True when node was started on this module directly; importing runAdmin from elsewhere runs
// nothing.
if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      // Reached by what is thrown outside runAdmin's try block, or while closing the database, so
      // the full stack is printed instead of a short message.
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
