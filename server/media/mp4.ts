import { execFile } from 'node:child_process';
import { accessSync, constants, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The ffmpeg on PATH, or null. Looked up on every call so that tests can change PATH. */
export function findFfmpeg(path = process.env['PATH'] ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'ffmpeg');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * Writes an MP4 copy of a GIF when ffmpeg is available. Answers whether a copy was made;
 * a failed conversion leaves no copy and is not an error for the caller.
 */
export function gifToMp4(gifFile: string, mp4File: string, timeoutMs = 60_000): Promise<boolean> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return Promise.resolve(false);
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    gifFile,
    '-movflags',
    'faststart',
    '-pix_fmt',
    'yuv420p',
    '-vf',
    'scale=trunc(iw/2)*2:trunc(ih/2)*2',
    mp4File,
  ];
  return new Promise((resolve) => {
    execFile(ffmpeg, args, { timeout: timeoutMs }, (error) => {
      if (error) rmSync(mp4File, { force: true });
      resolve(!error);
    });
  });
}
