import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// A name that carries its content's hash ("index-7d36…9f.js", "logo.53c8…6de@2x.png") or a
// folder named after a library version never changes meaning, so browsers keep it a year.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
const VERSIONED_FOLDER = /^workbox-v\d+\.\d+\.\d+\//;
const COMPRESSED_TWIN = /\.(br|gz)$/;
// Files the page loads by name: one missing (a bundle of an older build) is a 404, never the page.
const ASSET_PATH = /^\/(_expo|assets|fonts|zxing|icons|workbox-v[^/]*)\//;

/** The cache policy of a file of the web build, by its path inside the build. */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/');
  return HASHED_NAME.test(name) || VERSIONED_FOLDER.test(name) ? IMMUTABLE : REVALIDATE;
}

function hasCompressedTwin(file: string): boolean {
  return fs.existsSync(`${file}.br`) || fs.existsSync(`${file}.gz`);
}

/**
 * Serves a single-page web build: the files as they are (brotli or gzip twins made at build
 * time when the browser takes them), every app path with the page, and a 404 for API paths.
 */
export async function serveWebBuild(web: FastifyInstance, webRoot: string | null): Promise<void> {
  if (webRoot) {
    await web.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        const plain = file.replace(COMPRESSED_TWIN, '');
        // What is not hashed (the page, the manifest, the worker) is asked for again each time,
        // answered with 304 while its ETag holds.
        res.setHeader('Cache-Control', cacheControlFor(path.relative(webRoot, plain)));
        if (plain !== file || hasCompressedTwin(plain)) res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  web.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const isPage = !isApi && !ASSET_PATH.test(pathname);
    if (isPage && webRoot && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: 'این بخش در دسترس نیست.' });
  });
}
