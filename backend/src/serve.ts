import { startBanner } from './banner';
import { flagOption, portOption, textOption, type ParsedArgs } from './cli_args';
import { openDatabase } from './db/database';
import { type FaultPlan, describeFaults, parseFaultList } from './http/faults';
import { buildServer } from './server';

export type ServeOptions = {
  args: ParsedArgs;
  defaultDb: string;
  webDir: string | undefined;
  /** Extra lines printed after the banner. */
  footer?: (address: string) => string;
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * One-time codes travel in answers only in development, and by default only on loopback: a
 * service reachable from the network would otherwise hand a session for any number to anyone.
 */
export function developmentMode(args: ParsedArgs, host: string): boolean {
  if (flagOption(args, 'production')) return false;
  return LOOPBACK_HOSTS.has(host) || flagOption(args, 'development');
}

/** The fault plan of `--faults LIST [--faults-seed N]`, or none; a bad list is refused. */
export function faultOptions(args: ParsedArgs): FaultPlan | undefined {
  const list = args.options.get('faults');
  const seed = args.options.get('faults-seed');
  if (list === undefined) {
    if (seed !== undefined) throw new Error('--faults-seed needs --faults');
    return undefined;
  }
  if (list === true) throw new Error('--faults needs a list of faults, e.g. --faults 500:0.1,delay:0.05:15000');
  if (seed === true) throw new Error('--faults-seed needs a number');
  return parseFaultList(list, seed);
}

/** Opens the database, starts the server on loopback (by default) and stops it on a signal. */
export async function serveUntilStopped({ args, defaultDb, webDir, footer }: ServeOptions): Promise<void> {
  const port = portOption(textOption(args, 'port') ?? process.env.PORT, 8080);
  const host = textOption(args, 'host') ?? '127.0.0.1';
  const faults = faultOptions(args);
  const db = openDatabase(textOption(args, 'db') ?? defaultDb);
  const logger = flagOption(args, 'quiet') ? undefined : (line: string) => process.stdout.write(line + '\n');

  let origin = process.env.PUBLIC_ORIGIN ?? '';
  const development = developmentMode(args, host);
  const app = await buildServer({
    db,
    webDir,
    logger,
    development,
    publicOrigin: () => origin,
    faults,
  });
  await app.listen({ port, host });
  const bound = app.server.address();
  const actualPort = typeof bound === 'object' && bound ? bound.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const address = `http://${shownHost}:${actualPort}`;
  if (origin === '') origin = address;
  const codes = development
    ? ''
    : '\nOne-time codes are not returned in answers (--production, or a host other than loopback without --development).\n';
  const faultLine = faults ? `\n${describeFaults(faults)}\n` : '';
  process.stdout.write(`${startBanner(db, address, webDir !== undefined)}\n${codes}${faultLine}${footer?.(address) ?? ''}`);

  const stop = (): void => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
