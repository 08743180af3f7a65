// Backup of a candidate's study record under a recovery code that only the phone knows.
import { createHash } from 'node:crypto';

import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { ProgressWrite, UserRepository } from './repository.ts';
import { describeSnapshotIssue, progressSnapshot } from './validation.ts';

export const PROGRESS_PATH = '/prod/progress';
export const MAX_SNAPSHOT_BYTES = 1024 * 1024;
/** Lookups of codes without a backup, per client address and minute. */
export const MISS_LIMIT = { max: 10, timeWindowMs: 60_000 };

// 26 base32 characters carry 130 bits, so a 128-bit code starts with 0-7.
const CODE = /^[0-7][0-9A-HJKMNP-TV-Z]{25}$/;
const BEARER = /^Bearer +(\S+)$/i;
// Versions are PostgreSQL integers; a longer number is simply not the current one.
const VERSION = /^"?([1-9]\d{0,8})"?$/;

export class ProgressError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The SHA-256 of the code as the app shows it, without hyphens and in upper case. */
export function codeHash(authorization: string | undefined): string | null {
  const token = BEARER.exec(authorization ?? '')?.[1];
  const code = token?.replace(/-/g, '').toUpperCase();
  return code && CODE.test(code) ? createHash('sha256').update(code).digest('hex') : null;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Read by the CORS hook: a route's own settings over the global ones. */
    cors?: Pick<FastifyCorsOptions, 'methods' | 'allowedHeaders' | 'exposedHeaders'>;
  }
}

/**
 * Each request takes a slot of its address's miss budget before the lookup and gives it back
 * unless it found no backup, so parallel guesses cannot all pass a check that has not counted
 * them yet. Once the budget is spent every request of the address is refused, a code with a
 * backup too: answering those would tell a guesser which codes exist.
 */
function missBudget(limit: Limiter) {
  const held = new WeakMap<FastifyRequest, { miss: boolean }>();
  return {
    take: async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await limit(request);
      held.set(request, { miss: false });
      if (!result.isAllowed && result.isExceeded) {
        void reply.header('retry-after', String(result.ttlInSeconds));
        throw new ProgressError(429, 'too many lookups of unknown codes; try again later');
      }
    },
    miss: (request: FastifyRequest) => {
      const slot = held.get(request);
      if (slot) slot.miss = true;
    },
    settle: async (request: FastifyRequest) => {
      const slot = held.get(request);
      held.delete(request);
      if (slot && !slot.miss) await limit(request, { refund: true });
    },
  };
}

/** Registers into a scope of its own: its JSON parser keeps the text of the body. */
export function registerProgressRoutes(
  app: FastifyInstance,
  {
    repo,
    limit,
    requireJson,
  }: {
    repo: UserRepository;
    limit: Limiter;
    requireJson: (request: FastifyRequest, reply: FastifyReply, done: (e?: Error) => void) => void;
  },
) {
  const budget = missBudget(limit);
  const hashes = new WeakMap<FastifyRequest, string>();
  // The record is stored as the text that came, once it has passed the schema (which neither
  // drops nor changes a value): writing it out again would cost as much as reading it.
  const texts = new WeakMap<FastifyRequest, string>();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>(
    'application/json',
    { parseAs: 'string' },
    (request, body, done) => {
      texts.set(request, body);
      // Fastify's own parser, refusing __proto__ and constructor keys as for every other route.
      void parseJson(request, body, done);
    },
  );
  const hashOf = (request: FastifyRequest) => hashes.get(request)!;

  const requireCode = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (e?: Error) => void,
  ) => {
    const hash = codeHash(request.headers.authorization);
    if (!hash) return done(new ProgressError(401, 'a recovery code is required (Bearer)'));
    hashes.set(request, hash);
    done();
  };
  const noBackup = (request: FastifyRequest) => {
    budget.miss(request);
    return new ProgressError(404, 'No backup for this code');
  };
  const withETag = (reply: FastifyReply, version: number) => reply.header('etag', `"${version}"`);

  const cors = {
    methods: ['GET', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'If-Match', 'Content-Type'],
    exposedHeaders: ['ETag'],
  };
  const config = { cors };
  const onRequest = [budget.take, requireCode];
  const onSend = async (request: FastifyRequest) => budget.settle(request);

  // The pre-flight is answered by the CORS hook from this route's settings.
  app.options(PROGRESS_PATH, { config }, async (_request, reply) => reply.code(204).send());

  app.get(PROGRESS_PATH, { config, onRequest, onSend }, async (request, reply) => {
    const stored = await repo.readProgress(hashOf(request));
    if (!stored) throw noBackup(request);
    withETag(reply, stored.version);
    return stored;
  });

  app.delete(PROGRESS_PATH, { config, onRequest, onSend }, async (request, reply) => {
    if (!(await repo.deleteProgress(hashOf(request)))) throw noBackup(request);
    return reply.code(204).send();
  });

  app.put<{ Body: z.output<typeof progressSnapshot> }>(
    PROGRESS_PATH,
    {
      config,
      bodyLimit: MAX_SNAPSHOT_BYTES,
      onRequest: [...onRequest, requireJson],
      onSend,
      schema: { body: progressSnapshot },
      validatorCompiler:
        ({ schema }) =>
        (data) => {
          const result = (schema as typeof progressSnapshot).safeParse(data, {
            reportInput: true,
          });
          return result.success
            ? { value: result.data }
            : { error: new ProgressError(400, describeSnapshotIssue(result.error)) };
        },
    },
    async (request, reply) => {
      const hash = hashOf(request);
      const text = texts.get(request) ?? JSON.stringify(request.body);
      const size = Buffer.byteLength(text);
      const ifMatch = request.headers['if-match'];
      let written: ProgressWrite;
      if (ifMatch === undefined) {
        written = await repo.createProgress(hash, text, size);
        // A first backup tells a guesser as much as a 404 does.
        if (written.ok) budget.miss(request);
      } else {
        // Versions start at 1: a value that names none finds only the current version.
        const expected = Number(VERSION.exec(ifMatch.trim())?.[1] ?? 0);
        written = await repo.replaceProgress(hash, expected, text, size);
      }
      if (!written.ok) {
        if (written.current === null) {
          budget.miss(request);
          return reply.code(412).send({ error: 'No backup for this code' });
        }
        return withETag(reply, written.current)
          .code(412)
          .send({
            error:
              ifMatch === undefined
                ? 'a backup exists; send If-Match with its version'
                : 'the backup has changed; read it again',
            version: written.current,
          });
      }
      withETag(reply, written.version);
      return reply
        .code(ifMatch === undefined ? 201 : 200)
        .send({ version: written.version, updatedAt: written.updatedAt });
    },
  );

  app.route({
    method: ['POST', 'PATCH'],
    url: PROGRESS_PATH,
    handler: async (_request, reply) =>
      reply
        .code(405)
        .header('allow', 'GET, PUT, DELETE, OPTIONS')
        .send({ error: 'method not allowed' }),
  });
}
