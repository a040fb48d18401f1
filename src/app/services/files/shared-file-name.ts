/** Extension of a downloaded file by its MIME type; any type not listed is written as JPEG. */
const EXTENSION_BY_MIME: Record<string, string> = {
  'image/png': '.png',
  'image/gif': '.gif',
  'image/jpg': '.jpg',
  'video/mp4': '.mp4',
};

const DEFAULT_EXTENSION = '.jpeg';

/** ".png", ".gif", ".jpg", ".mp4", or ".jpeg" for every other type (among them "image/jpeg"). */
export function extensionForMime(mime: string): string {
  const [type = ''] = mime.split(';');
  return EXTENSION_BY_MIME[type.trim().toLowerCase()] ?? DEFAULT_EXTENSION;
}

/**
 * Name of a file written before sharing: "Ombrelis_", up to nine random base-36 characters
 * (the digits after "0." of a random number), then the extension (".jpeg" or "jpeg").
 */
export function sharedFileName(extension: string): string {
  const random = Math.random().toString(36).slice(2, 11) || '0';
  const dotted = extension.startsWith('.') ? extension : `.${extension}`;
  return `Ombrelis_${random}${dotted}`;
}
