/*
 * Decides whether a picture sent as a data URL is accepted, and supplies the names and media types
 * for stored files. `decodePictureDataUrl` checks the declared type, the base64 text and the size
 * in that order, then has `sniffPicture` tell the kind from the bytes and accepts only a match.
 * Refusals come back as values with an HTTP status, not as exceptions.
 */
import { randomBytes } from 'node:crypto';

export type PictureKind = 'jpg' | 'png' | 'gif';

const DECLARED: Record<string, PictureKind> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
};

export const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
};

/** Stored file names: what the server makes, and nothing that could leave the folder. */
export const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(jpg|png|gif|mp4)$/;

/**
 * 16 random bytes give 32 hex digits, the form that `UPLOAD_NAME` in storage.ts recognises as an
 * upload.
 */
export const newStoredName = (kind: PictureKind): string =>
  `${randomBytes(16).toString('hex')}.${kind}`;

/** The kind that a file's first bytes show, if it is one of the accepted pictures. */
export function sniffPicture(bytes: Uint8Array): PictureKind | null {
  // Past the end of a short file `bytes[i]` is undefined, which equals no signature byte, so an
  // empty file has no kind.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (
    starts(0x47, 0x49, 0x46, 0x38) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return 'gif';
  return null;
}

export type DecodedPicture =
  | { ok: true; kind: PictureKind; bytes: Buffer }
  | { ok: false; status: 400 | 413 | 415; message: string };

/** Reads a picture data URL; the declared type must be accepted and match the bytes. */
export function decodePictureDataUrl(dataUrl: string, maxBytes: number): DecodedPicture {
  const match = /^data:([a-z]+\/[a-z0-9.+-]+);base64,/i.exec(dataUrl);
  if (!match)
    return { ok: false, status: 400, message: 'base64 must be a data URL with base64 content' };
  const declared = DECLARED[match[1]!.toLowerCase()];
  if (!declared)
    return { ok: false, status: 415, message: 'Only JPEG, PNG and GIF pictures are accepted' };
  const payload = dataUrl.slice(match[0].length).replace(/\s+/g, '');
  // Padding may be missing, but one character left over after groups of four holds six bits, too
  // few for a byte.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload) || payload.length % 4 === 1) {
    return { ok: false, status: 400, message: 'The base64 content is malformed' };
  }
  // Refuses before decoding. Padding is counted as data here, up to 2 bytes too many: with
  // `maxBytes` 1, "AA==" counts as 3 and passes, and the exact check below sees its single byte.
  if (Math.floor((payload.length * 3) / 4) > maxBytes + 2) {
    return { ok: false, status: 413, message: `Pictures may be at most ${maxBytes} bytes` };
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > maxBytes)
    return { ok: false, status: 413, message: `Pictures may be at most ${maxBytes} bytes` };
  const kind = sniffPicture(bytes);
  if (!kind)
    return { ok: false, status: 415, message: 'The content is not a JPEG, PNG or GIF picture' };
  if (kind !== declared)
    return {
      ok: false,
      status: 415,
      message: 'The content does not match the declared picture type',
    };
  return { ok: true, kind, bytes };
}
