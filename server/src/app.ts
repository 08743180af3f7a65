import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { z } from 'zod';

import { MISS_LIMIT, registerProgressRoutes } from './progress.ts';
import type { UserRepository, UserRow } from './repository.ts';
import { createUserBody, describeIssue, updateUserBody } from './validation.ts';

export const MAX_BODY_BYTES = 16 * 1024;
export const REQUEST_TIMEOUT_MS = 10_000;
const USER_PATH = '/prod/user';

export type AppOptions = {
  repo: UserRepository;
  allowedOrigins: string[];
  logger?: FastifyServerOptions['logger'];
  /** Whole request, headers included; a client that stalls is answered 408 and let go. */
  requestTimeoutMs?: number;
};

// Origin-form only: one leading slash, then path and query characters or valid escapes.
// Anything else (a scheme-relative "//host", an absolute URL, "*", a broken escape) is refused.
const PCHAR = "[A-Za-z0-9\\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2}";
const ORIGIN_FORM = new RegExp(`^/(?!/)(?:${PCHAR}|/)*(?:\\?(?:${PCHAR}|[/?])*)?$`);

const publicRecord = (row: UserRow) => ({
  userId: row.userId,
  testDate: row.testDate,
  timezoneName: row.timezoneName,
});

/** application/json with optional parameters; a charset other than UTF-8 is not JSON here. */
function isJsonMediaType(header: string | undefined): boolean {
  if (!header) return false;
  const [type, ...params] = header.split(';');
  if (type.trim().toLowerCase() !== 'application/json') return false;
  return params.every((p) => {
    const [name, value = ''] = p.split('=').map((s) => s.trim().toLowerCase());
    return name !== 'charset' || value.replace(/^"|"$/g, '') === 'utf-8';
  });
}

// A recovery code is a bearer secret: no log line may carry one, whatever a serializer adds.
const REDACT = {
  paths: ['headers.authorization', '*.headers.authorization'],
  censor: '[redacted]',
};
const withRedaction = (logger: FastifyServerOptions['logger']) =>
  logger === true ? { redact: REDACT } : logger ? { ...logger, redact: REDACT } : logger;

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export async function buildApp({
  repo,
  allowedOrigins,
  logger = false,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: withRedaction(logger),
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout: requestTimeoutMs,
    connectionTimeout: requestTimeoutMs * 2,
    http: {
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      // Node checks the two timeouts above only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 4)),
    },
    // Nothing of the request is trusted to name the request id.
    requestIdHeader: false,
    // A path the router cannot decode ("%zz") answers like any other bad target.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ error: 'bad request target' });
    },
  });

  // Bodies are JSON or nothing; the built-in plain-text parser would let other types through.
  app.removeContentTypeParser('text/plain');

  // Schemas are zod's: they neither drop unknown fields nor coerce types.
  app.setValidatorCompiler<z.ZodType>(({ schema }) => (data) => {
    const result = schema.safeParse(data, { reportInput: true });
    return result.success
      ? { value: result.data }
      : { error: new HttpError(400, describeIssue(result.error)) };
  });

  app.addHook('onRequest', (request, _reply, done) => {
    done(
      ORIGIN_FORM.test(request.raw.url ?? '')
        ? undefined
        : new HttpError(400, 'bad request target'),
    );
  });

  await app.register(cors, {
    origin: allowedOrigins.includes('*') ? true : allowedOrigins,
    methods: ['POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    strictPreflight: false,
  });

  await app.register(rateLimit, { global: false });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ error: 'internal error' });
      }
      // Fastify prefixes validation messages with the part of the request ("body/...").
      const message = error.validation ? 'invalid body' : error.message;
      return reply
        .code(status)
        .send({ error: error instanceof HttpError ? error.message : message });
    },
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  const requireJson = (request: FastifyRequest, _reply: FastifyReply, done: (e?: Error) => void) =>
    done(
      isJsonMediaType(request.headers['content-type'])
        ? undefined
        : new HttpError(415, 'expected application/json'),
    );

  app.post<{ Body: z.output<typeof createUserBody> }>(
    USER_PATH,
    { onRequest: requireJson, schema: { body: createUserBody } },
    async (request) => publicRecord(await repo.createUser(request.body)),
  );

  app.patch<{ Body: z.output<typeof updateUserBody> }>(
    USER_PATH,
    { onRequest: requireJson, schema: { body: updateUserBody } },
    async (request) => {
      const { userId, ...changes } = request.body;
      const updated = await repo.updateUser(userId, changes);
      if (!updated) throw new HttpError(404, 'unknown user');
      return publicRecord(updated);
    },
  );

  app.route({
    method: ['GET', 'HEAD', 'PUT', 'DELETE'],
    url: USER_PATH,
    handler: async (_request, reply) =>
      reply.code(405).header('allow', 'POST, PATCH, OPTIONS').send({ error: 'method not allowed' }),
  });

  await app.register((scope, _options, done) => {
    registerProgressRoutes(scope, {
      repo,
      requireJson,
      limit: app.createRateLimit({ max: MISS_LIMIT.max, timeWindow: MISS_LIMIT.timeWindowMs }),
    });
    done();
  });

  return app;
}
