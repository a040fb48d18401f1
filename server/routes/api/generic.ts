import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError, payloadTooLarge, unprocessable } from '../../http-errors.ts';
import { addressKey, clientKey, takeEach } from '../../plugins/limits.ts';
import { decodePictureDataUrl, MEDIA_TYPES, newStoredName } from '../../media/pictures.ts';
import { gifBeyondBounds, readGifShape } from '../../media/gif.ts';
import { gifToMp4 } from '../../media/mp4.ts';
import { writeWhole } from '../../media/storage.ts';
import { uploadQuota } from '../../media/upload-quota.ts';
import { Semaphore } from '../../security/semaphore.ts';
import { ErrorAnswer, OkAnswer } from '../../schemas/common.ts';
import { MailQuery, UploadAnswer, UploadBody } from '../../schemas/generic.ts';

/** Picture uploads and the support mail. */
const genericRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app;
  const storageDir = join(config.dataDir, 'storage');
  const quota = uploadQuota(app.repos.files, config.uploadQuotaBytes);
  // Conversions take a core and up to a few hundred MB each: a few at once, the rest wait.
  const conversions = new Semaphore(config.mp4Conversions);

  const quotaReached = (reply: FastifyReply, accountId: number) => {
    const refused = quota.refusal(accountId);
    reply.header('Retry-After', refused.retryAfterSeconds);
    return new HttpError(429, refused.message);
  };

  /** Writes a GIF's MP4 copy within its bounds and the room the quota holds for it; answers its bytes. */
  const writeCopy = async (gif: string, mp4: string, room: number, quotaRefusal: () => Error) => {
    const outcome = await conversions.run(() =>
      gifToMp4(gif, mp4, { ...config, mp4MaxBytes: room }),
    );
    if (outcome === 'too-large' && room < config.mp4MaxBytes) throw quotaRefusal();
    if (outcome === 'too-large')
      throw payloadTooLarge(
        `The MP4 copy of an animated picture may be at most ${config.mp4MaxBytes} bytes`,
      );
    if (outcome === 'timed-out')
      throw unprocessable('The animated picture took too long to convert');
    return outcome === 'made' ? (await stat(mp4)).size : 0;
  };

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
      const picture = decodePictureDataUrl(request.body.base64, config.uploadLimitBytes);
      if (!picture.ok) throw new HttpError(picture.status, picture.message);
      const gif = picture.kind === 'gif' ? readGifShape(picture.bytes) : null;
      const beyond = gif && gifBeyondBounds(gif, config);
      if (beyond) throw unprocessable(beyond);
      // A GIF without a frame that can be read has nothing to copy.
      const makesCopy = gif !== null && gif.frames > 0;
      const allowed = quota.reserve(
        accountId,
        picture.bytes.length,
        makesCopy ? config.mp4MaxBytes : 0,
      );
      if (!allowed.ok) throw quotaReached(reply, accountId);
      const name = newStoredName(picture.kind);
      const file = join(storageDir, name);
      const mp4 = makesCopy ? file.replace(/\.gif$/, '.mp4') : null;
      try {
        // The record comes last: a file without one is what an interrupted upload left.
        await writeWhole(file, storageDir, picture.bytes);
        const copySize = mp4
          ? await writeCopy(file, mp4, allowed.copyRoom, () => quotaReached(reply, accountId))
          : 0;
        app.repos.files.addUpload(
          name,
          accountId,
          MEDIA_TYPES[picture.kind]!,
          picture.bytes.length,
          copySize,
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
