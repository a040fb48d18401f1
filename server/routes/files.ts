/*
 * Streams single files from a folder under the data directory. The route's params schema checks
 * the name before the handler runs, and the handler passes folder and name to the sender, which
 * the gif routes also call with a folder of their own.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { notFound } from '../http-errors.ts';
import { MEDIA_TYPES } from '../media/pictures.ts';
import { StoredFileParams } from '../schemas/files.ts';

/** Sends a file of a folder by a name already checked against STORED_NAME. */
export async function sendStoredFile(reply: FastifyReply, dir: string, name: string) {
  // join would follow a ".." in the name, so a caller must pass only names that its params schema
  // has matched.
  const file = join(dir, name);
  // Any failure of stat becomes null, so a missing file and a directory end in the same error.
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw notFound('No such file');
  // "a.b.gif" gives "gif"; a name without a dot gives the whole name, as lastIndexOf returns -1
  // and the slice starts at 0.
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return reply
    .header('Content-Type', MEDIA_TYPES[extension] ?? 'application/octet-stream')
    .header('Content-Length', info.size)
    .header('Cache-Control', 'public, max-age=3600')
    .send(createReadStream(file));
}

/** Uploaded and seeded pictures, at the address the app's public-address helper makes. */
const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const storageDir = join(app.config.dataDir, 'storage');
  app.get(
    '/api/storage/app/public/:name',
    { schema: { params: StoredFileParams } },
    (request, reply) => sendStoredFile(reply, storageDir, request.params.name),
  );
};

export default fileRoutes;
