/*
 * Registers the GIF list, the GIF and MP4 files, and the maker page with its two scripts. The
 * page, the scripts and the index are read synchronously at registration and answered from memory,
 * so a missing one fails the registration and an edit shows only after a restart. The GIF and MP4
 * files are instead streamed from disk on each request.
 */
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendStoredFile } from './files.ts';

/**
 * Taken from this module's own location, so the working directory of the process does not matter.
 */
const PAGE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../gif-page');

/**
 * The index on disk holds a bare file name, which the answer replaces with a full url.
 */
interface GifIndex {
  list: { key: string; file: string; duration: number }[];
}

/**
 * "hearts.mp4" matches; "gifs.json", which lies in the same folder, does not, and neither does a
 * name with a slash or capitals.
 */
const gifParams = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.(gif|mp4)$' } },
} as const;

const listResponse = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          key: { type: 'string' },
          url: { type: 'string' },
          duration: { type: 'number' },
        },
      },
    },
  },
} as const;

/** The gif web service: the list of animated pictures and the page that makes one from a photo. */
export default async function gifServiceRoutes(app: FastifyInstance): Promise<void> {
  const gifDir = join(app.config.dataDir, 'gifs');
  // The path is resolved, not imported, because the browser needs the encoder's text.
  const gifencFile = createRequire(import.meta.url).resolve('gifenc/dist/gifenc.esm.js');
  const page = readFileSync(join(PAGE_DIR, 'index.html'), 'utf8');
  const maker = readFileSync(join(PAGE_DIR, 'maker.js'), 'utf8');
  const gifenc = readFileSync(gifencFile, 'utf8');
  const index = JSON.parse(readFileSync(join(gifDir, 'gifs.json'), 'utf8')) as GifIndex;

  // Addresses under the configured public address, never the Host header the caller sent.
  const list = index.list.map((entry) => ({
    key: entry.key,
    url: `${app.config.publicUrl}gifpublic/gifs/${entry.file}`,
    duration: entry.duration,
  }));
  // The url is joined without a separator, so publicUrl must end in a slash.
  app.get('/gifpublic/gifs.json', { schema: { response: { 200: listResponse } } }, async () => ({
    list,
  }));

  app.get<{ Params: { name: string } }>(
    '/gifpublic/gifs/:name',
    { schema: { params: gifParams } },
    (request, reply) => sendStoredFile(reply, gifDir, request.params.name),
  );

  // The page answers "/gifacement/" only: "/gifacement" without the slash is the app's own route.
  app.get(
    '/gifacement/',
    {
      schema: {
        querystring: { type: 'object', properties: { d: { type: 'string', maxLength: 20 } } },
      },
    },
    (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page),
  );
  // The page loads "./maker.js", which imports "./gifenc.esm.js", so both paths must stay beside
  // the page's own.
  app.get('/gifacement/maker.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(maker),
  );
  app.get('/gifacement/gifenc.esm.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(gifenc),
  );
}
