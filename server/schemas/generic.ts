/*
 * Describes an upload sent as base64 text, its answer, and the length-limited fields of a support
 * mail.
 */
import { Type } from 'typebox';
import { Answer } from './common.ts';

/**
 * Checked only for being non-empty; whether the text decodes is not tested here.
 */
export const UploadBody = Type.Object({ base64: Type.String({ minLength: 1 }) });

export const UploadAnswer = Answer({ path: Type.String() });

/** The support mail travels in the query string. */
export const MailQuery = Type.Object({
  to_emails: Type.String({ minLength: 3, maxLength: 2000 }),
  to_names: Type.Optional(Type.String({ maxLength: 2000 })),
  subject: Type.String({ minLength: 1, maxLength: 500 }),
  message: Type.String({ minLength: 1, maxLength: 20000 }),
  template: Type.Optional(Type.String({ maxLength: 100 })),
});
