import fastifySwagger from '@fastify/swagger';
import { type FastifyInstance, type RouteOptions } from 'fastify';

import { refusal, ROUTE_DOCS, type RouteDoc } from './route_docs';
import { text, obj } from './schema_kit';

export const OPENAPI_PATH = '/openapi.json';

/** "GET /qr/preview/:token" as the document writes it: "GET /qr/preview/{token}". */
export function routeKey(method: string, routePath: string): string {
  return `${method} ${routePath.replace(/:([A-Za-z_]+)/g, '{$1}')}`;
}

function routeSchema(doc: RouteDoc): Record<string, unknown> {
  return {
    summary: doc.summary,
    tags: doc.tags,
    ...(doc.public ? { security: [] } : {}),
    ...(doc.querystring ? { querystring: doc.querystring } : {}),
    ...(doc.params ? { params: doc.params } : {}),
    ...(doc.body ? { body: doc.body } : {}),
    ...(doc.keyed ? { headers: obj({ 'idempotency-key': text }) } : {}),
    response: {
      [doc.answer.status]: { description: 'Success', ...doc.answer.schema },
      '4xx': { description: 'Refused: the message says why', ...refusal },
    },
  };
}

/** Registers the document's generator; must run before any route is added. */
export async function installOpenApi(app: FastifyInstance, title: string): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title, version: '1' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
  });
}

/**
 * Gives every API route its documented schema as it is added. The schemas describe; they do not
 * check input or shape answers: each route reads its input key by key, and answers go out as the
 * route built them.
 */
export function describeApiRoutes(api: FastifyInstance): void {
  api.setValidatorCompiler(() => () => true);
  api.setSerializerCompiler(() => (data) => JSON.stringify(data));
  api.addHook('onRoute', (route: RouteOptions & { routePath?: string }) => {
    if (route.routePath === OPENAPI_PATH) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const doc = ROUTE_DOCS[routeKey(String(methods[0]), route.routePath ?? route.url)];
    if (doc) route.schema = { ...route.schema, ...routeSchema(doc) };
  });
}

/** Serves the document of every route, to anyone: it holds no data. */
export function openApiRoute(api: FastifyInstance, root: FastifyInstance): void {
  api.get(OPENAPI_PATH, { config: { public: true }, schema: { hide: true } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').send(root.swagger()),
  );
}
