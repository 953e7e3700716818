import helmet from '@fastify/helmet';
import { type FastifyInstance } from 'fastify';

// Headers for every answer, the web app's page first: it may load code, images, fonts and data
// from its own origin only, never be framed, and never tell other sites where the user was.
// Styles allow inline: the page carries a reset style and the UI kit adds its styles at run time.
// Images also allow data: and blob: URLs the app makes itself (QR codes, saved receipts).
// Scripts may compile WebAssembly from the origin's own files (the QR decoder), never eval text.

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'"],
        connectSrc: ["'self'"],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in serves plain HTTP; a transport-security promise would be one it cannot keep.
    strictTransportSecurity: false,
  });
}
