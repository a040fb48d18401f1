import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError, unprocessable } from '../../http-errors.ts';
import { addressKey, clientKey, takeEach } from '../../plugins/limits.ts';
import { decodePictureDataUrl, MEDIA_TYPES, newStoredName } from '../../media/pictures.ts';
import { gifToMp4 } from '../../media/mp4.ts';
import { writeWhole } from '../../media/storage.ts';
import { uploadQuota } from '../../media/upload-quota.ts';
import { ErrorAnswer, OkAnswer } from '../../schemas/common.ts';
import { MailQuery, UploadAnswer, UploadBody } from '../../schemas/generic.ts';

/** Picture uploads and the support mail. */
const genericRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const storageDir = join(app.config.dataDir, 'storage');
  const quota = uploadQuota(app.repos.files, app.config.uploadQuotaBytes);

  app.post(
    '/generic/upload',
    {
      onRequest: app.requireUser,
      schema: {
        body: UploadBody,
        response: { 201: UploadAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const accountId = request.accountId!;
      const picture = decodePictureDataUrl(request.body.base64, app.config.uploadLimitBytes);
      if (!picture.ok) throw new HttpError(picture.status, picture.message);
      const allowed = quota.reserve(accountId, picture.bytes.length);
      if (!allowed.ok) {
        reply.header('Retry-After', allowed.retryAfterSeconds);
        throw new HttpError(429, allowed.message);
      }
      const name = newStoredName(picture.kind);
      const file = join(storageDir, name);
      const mp4 = picture.kind === 'gif' ? file.replace(/\.gif$/, '.mp4') : null;
      try {
        // The record comes last: a file without one is what an interrupted upload left.
        await writeWhole(file, storageDir, picture.bytes);
        if (mp4) await gifToMp4(file, mp4);
        app.repos.files.addUpload(
          name,
          accountId,
          MEDIA_TYPES[picture.kind]!,
          picture.bytes.length,
        );
      } catch (error) {
        await Promise.all([file, mp4].map((left) => left && rm(left, { force: true })));
        throw error;
      } finally {
        allowed.release();
      }
      // The app's public-address helper turns this into <API_URL>api/storage/app/public/<name>.
      return reply.code(201).send({ path: `http://localhost/storage/${name}` });
    },
  );

  app.post(
    '/generic/send-mail',
    {
      onRequest: app.requireSecret,
      schema: { querystring: MailQuery, response: { 200: OkAnswer, '4xx': ErrorAnswer } },
    },
    async (request, reply) => {
      const query = request.query;
      // The secret is in every copy of the app: the path writes to the support mailbox, never elsewhere.
      const mailbox = app.config.supportMailbox;
      if (addressKey(query.to_emails) !== addressKey(mailbox))
        throw unprocessable('Mail goes to the support mailbox only');
      const { limits } = app;
      const sender = supportMailSender(query.message);
      await takeEach(request, reply, [
        [limits.supportMailsPerClient, clientKey(request)],
        ...(sender ? [[limits.supportMailsPerSender, addressKey(sender)] as const] : []),
      ]);
      const id = app.repos.messages.queueMail({
        to_emails: mailbox,
        to_names: query.to_names ?? '',
        subject: query.subject,
        message: query.message,
        template: query.template ?? '',
      });
      return { id, message: 'Queued' };
    },
  );
};

export default genericRoutes;

/** The sender's address that the app appends to a support message ("<br/> FROM address<br/>  NAME name"). */
export function supportMailSender(message: string): string | null {
  const marker = '<br/> FROM ';
  const start = message.lastIndexOf(marker);
  if (start < 0) return null;
  const rest = message.slice(start + marker.length);
  const end = rest.indexOf('<br/>  NAME ');
  const sender = (end < 0 ? rest : rest.slice(0, end)).trim();
  return sender || null;
}
