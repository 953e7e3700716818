import { startBanner } from './banner';
import { flagOption, portOption, textOption, type ParsedArgs } from './cli_args';
import { openDatabase } from './db/database';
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

/** Opens the database, starts the server on loopback (by default) and stops it on a signal. */
export async function serveUntilStopped({ args, defaultDb, webDir, footer }: ServeOptions): Promise<void> {
  const port = portOption(textOption(args, 'port') ?? process.env.PORT, 8080);
  const host = textOption(args, 'host') ?? '127.0.0.1';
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
  process.stdout.write(`${startBanner(db, address, webDir !== undefined)}\n${codes}${footer?.(address) ?? ''}`);

  const stop = (): void => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
