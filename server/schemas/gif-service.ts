/*
 * Describes a GIF or MP4 file name, a list of GIFs, and the short optional value in the page's
 * query.
 */
import { Type } from 'typebox';
import { Answer } from './common.ts';

export const GifFileParams = Type.Object({
  name: Type.String({ pattern: '^[a-z0-9-]{1,64}\\.(gif|mp4)$' }),
});

export const GifList = Answer({
  list: Type.Array(Answer({ key: Type.String(), url: Type.String(), duration: Type.Number() })),
});

export const GifPageQuery = Type.Object({ d: Type.Optional(Type.String({ maxLength: 20 })) });
