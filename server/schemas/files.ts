/*
 * Accepts a path name only if it matches the stored-picture pattern.
 */
import { Type } from 'typebox';
import { STORED_NAME } from '../media/pictures.ts';

export const StoredFileParams = Type.Object({ name: Type.String({ pattern: STORED_NAME.source }) });
