import { COMMANDS, CommandError, type Result } from './admin/commands';
import { flagOption, parseArgs, textOption } from './cli_args';
import { openDatabase } from './db/database';
import { ApiError } from './domain/errors';

// Operator commands: what people on the service's side do by hand.

const FLAGS = ['json', 'help', 'close', 'no-inbox'];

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

function printHuman(result: Result): void {
  for (const [name, value] of Object.entries(result)) {
    if (Array.isArray(value)) {
      process.stdout.write(`${name}:\n`);
      for (const item of value) process.stdout.write(`  ${JSON.stringify(item)}\n`);
    } else if (typeof value === 'object' && value !== null) {
      process.stdout.write(`${name}: ${JSON.stringify(value)}\n`);
    } else {
      process.stdout.write(`${name}: ${String(value)}\n`);
    }
  }
}

export async function runAdmin(argv: readonly string[], now: () => Date = () => new Date()): Promise<number> {
  const args = parseArgs(argv, FLAGS);
  const json = flagOption(args, 'json');
  const name = args.positional[0];
  if (flagOption(args, 'help') || !name) {
    process.stdout.write(usage() + '\n');
    return name || flagOption(args, 'help') ? 0 : 2;
  }
  const command = COMMANDS[name];
  const fail = (message: string, code: number): number => {
    if (json) process.stdout.write(JSON.stringify({ ok: false, error: message }) + '\n');
    else process.stderr.write(`error: ${message}\n`);
    return code;
  };
  if (!command) return fail(`unknown command "${name}" (see --help)`, 2);
  const file = textOption(args, 'db');
  if (!file) return fail('--db FILE is required', 2);

  const db = openDatabase(file);
  try {
    const result = await command.run(db, args, now());
    if (json) process.stdout.write(JSON.stringify({ ok: true, ...result }) + '\n');
    else printHuman(result);
    return 0;
  } catch (error) {
    if (error instanceof CommandError || error instanceof ApiError) return fail(error.message, 1);
    throw error;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
