import { startBanner } from './banner';
import { flagOption, parseArgs, portOption, textOption } from './cli_args';
import { openDatabase } from './db/database';
import { buildServer } from './server';

const USAGE = `Usage: npm run backend -- [--port P] [--host H] [--db FILE] [--web DIR] [--production] [--quiet]

  --port P       port to listen on (default: PORT or 8080; 0 picks a free one)
  --host H       address to bind (default 127.0.0.1)
  --db FILE      SQLite file, created and seeded when new (default backend/data/demo.sqlite);
                 ":memory:" for a throw-away database
  --web DIR      also serve a web build from DIR at "/" (single-page app)
  --production   do not return one-time codes in answers
  --quiet        no request log`;

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['production', 'quiet', 'help']);
  if (flagOption(args, 'help')) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  const port = portOption(textOption(args, 'port') ?? process.env.PORT, 8080);
  const host = textOption(args, 'host') ?? '127.0.0.1';
  const file = textOption(args, 'db') ?? 'backend/data/demo.sqlite';
  const webDir = textOption(args, 'web');
  const db = openDatabase(file);
  const logger = flagOption(args, 'quiet') ? undefined : (line: string) => process.stdout.write(line + '\n');

  let origin = process.env.PUBLIC_ORIGIN ?? '';
  const app = await buildServer({
    db,
    webDir,
    logger,
    development: !flagOption(args, 'production'),
    publicOrigin: () => origin,
  });
  await app.listen({ port, host });
  const bound = app.server.address();
  const actualPort = typeof bound === 'object' && bound ? bound.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const address = `http://${shownHost}:${actualPort}`;
  if (origin === '') origin = address;
  process.stdout.write(startBanner(db, address, webDir !== undefined) + '\n');

  const stop = (): void => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
