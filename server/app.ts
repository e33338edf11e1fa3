/**
 * The stand-in catalogue server: the catalogue protocol the app's client speaks, over SQLite and a
 * data folder of files and pictures, seeded from the sample generator.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSeed } from '../scripts/seed/generate_seed.ts';
import { Catalogue } from './catalogue.ts';
import {
  registerCatalogueRoutes,
  MAX_UPLOAD_FILE_BYTES,
  MAX_UPLOAD_IMAGES,
  HttpError,
} from './catalogue_routes.ts';
import { CatalogueStore } from './catalogue_store.ts';
import { registerCountryRoute } from './country_route.ts';
import { ModFiles } from './mod_files.ts';
import { RequestLog } from './request_log.ts';
import { registerTestControls } from './test_controls.ts';

export interface ServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default server/data; with test controls and no folder given, a temporary folder removed at close. */
  dataDir?: string;
  /** Adds the /__test/ controls and always starts from a fresh seed. */
  testControls?: boolean;
  /** False starts with no data at all. Default true: seed a fresh (or, for tests, every) start. */
  seed?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data', import.meta.url));
const DATABASE_FILE = 'catalogue.sqlite';
/** 1 MB: JSON bodies are small control messages; uploads have their own limits. */
const JSON_BODY_LIMIT = 1024 * 1024;

async function isEmptyFolder(path: string): Promise<boolean> {
  try {
    return (await readdir(path)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const testControls = options.testControls ?? false;
  const seed = options.seed ?? true;
  const temporary = testControls && options.dataDir === undefined;
  const dataDir = temporary
    ? await mkdtemp(join(tmpdir(), 'catalogue-'))
    : (options.dataDir ?? DEFAULT_DATA_DIR);
  const fresh = await isEmptyFolder(dataDir);
  await mkdir(dataDir, { recursive: true });

  const store = new CatalogueStore(join(dataDir, DATABASE_FILE));
  const catalogue = new Catalogue(store, new ModFiles(dataDir));
  const reseed = async (): Promise<void> => {
    await catalogue.clear();
    if (seed) await catalogue.seed(generateSeed());
  };
  let url = '';

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
  });
  try {
    if (testControls || (fresh && seed)) await reseed();

    // Before CORS, whose preflight replies end the request in its own hook.
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    await app.register(cors, { origin: '*', methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
    // The app's POSTs without a body still say "application/json": an empty body is no body.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'the body is not valid JSON'), undefined);
      }
    });
    await app.register(multipart, {
      limits: {
        fileSize: MAX_UPLOAD_FILE_BYTES,
        // The mod file, the thumbnail, the pictures and one more, so that a fourth picture gets
        // the form's own message rather than the parser's.
        files: 2 + MAX_UPLOAD_IMAGES + 1,
        fields: 20,
        fieldSize: 20_000,
        parts: 30,
      },
    });
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      if (status >= 500) console.error('catalogue server:', error);
      return reply.status(status).send({ message: status >= 500 ? 'Internal server error' : error.message });
    });
    app.setNotFoundHandler((request, reply) =>
      reply.status(404).send({ message: `no route ${request.method} ${request.url.split('?')[0]}` }),
    );

    const ctx = { catalogue, baseUrl: () => url };
    if (testControls) {
      const log = new RequestLog();
      registerTestControls(app, { ...ctx, log, reset: reseed });
      registerCatalogueRoutes(app, { ...ctx, log });
    } else {
      registerCatalogueRoutes(app, ctx);
    }
    registerCountryRoute(app);

    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
    const shownHost =
      host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    url = `http://${shownHost}:${port}`;

    let closed = false;
    return {
      url,
      port,
      async close() {
        if (closed) return;
        closed = true;
        await app.close();
        store.close();
        if (temporary) await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await app.close().catch(() => undefined);
    store.close();
    if (temporary) await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
