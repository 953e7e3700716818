// A small reader for "--name value", "--name=value" and "--flag" arguments.

export interface ParsedArgs {
  /**
   * Text when the option came with a value, true when it stood alone. A repeated option keeps its
   * last value.
   */
  options: Map<string, string | true>;
  /**
   * Words that belong to no option, in the order given; the operator tool takes the first as its
   * command.
   */
  positional: string[];
}

/**
 * Walks the arguments once. With "json" among the flags, "--db a.db users --json" gives db =
 * "a.db", json = true and one positional, "users". Unknown option names are kept without
 * complaint.
 */
export function parseArgs(argv: readonly string[], flags: readonly string[] = []): ParsedArgs {
  const options = new Map<string, string | true>();
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    // A bare "--" is skipped and does not end the options: what follows is still read as usual.
    if (arg === '--') continue;
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    // Splits at the first "=", so "--title=a=b" gives title the value "a=b". A flag written this
    // way is stored as text, and flagOption then does not see it as set.
    if (eq > 0) {
      options.set(arg.slice(2, eq), arg.slice(eq + 1));
      continue;
    }
    const name = arg.slice(2);
    const next = argv[i + 1];
    // A value that itself begins with "--" is not picked up in the spaced form and has to be
    // written as "--name=value".
    if (flags.includes(name) || next === undefined || next.startsWith('--')) {
      options.set(name, true);
    } else {
      options.set(name, next);
      // Steps over the value just taken, which would otherwise show up again as a positional.
      i += 1;
    }
  }
  return { options, positional };
}

/**
 * An option given without a value looks the same as an absent one, so callers need a single check
 * for undefined.
 */
export function textOption(args: ParsedArgs, name: string): string | undefined {
  const value = args.options.get(name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * True for the bare form alone: "--close" sets it, "--close=yes" does not.
 */
export function flagOption(args: ParsedArgs, name: string): boolean {
  return args.options.get(name) === true;
}

/**
 * An empty string counts as unset, which suits environment variables. 0 is accepted, and listening
 * on it lets the system choose a free port.
 */
export function portOption(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${value}`);
  return port;
}
