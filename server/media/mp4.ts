import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { tempName } from './storage.ts';

/** The ffmpeg on PATH, or null. Looked up on every call so that tests can change PATH. */
export function findFfmpegOnPath(path = process.env['PATH'] ?? ''): string | null {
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

/** The ffmpeg that the project's install brings (@ffmpeg-installer/ffmpeg), or null. */
function bundledFfmpeg(): string | null {
  try {
    const { path } = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string };
    accessSync(path, constants.X_OK);
    return path;
  } catch {
    return null;
  }
}

/** The ffmpeg on PATH, else the bundled one. */
export const findFfmpeg = (): string | null => findFfmpegOnPath() ?? bundledFfmpeg();

/**
 * Writes an MP4 copy of a GIF: under a temporary name first, renamed once complete. Answers
 * whether a copy was made; a failed conversion leaves no file and is not an error for the caller.
 */
export async function gifToMp4(
  gifFile: string,
  mp4File: string,
  timeoutMs = 60_000,
): Promise<boolean> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return false;
  const temp = join(dirname(mp4File), tempName());
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    '-i',
    gifFile,
    '-movflags',
    'faststart',
    '-pix_fmt',
    'yuv420p',
    // H.264 in 4:2:0 needs even sides: odd ones are rounded up.
    '-vf',
    'scale=trunc((iw+1)/2)*2:trunc((ih+1)/2)*2',
    '-f',
    'mp4',
    temp,
  ];
  const converted = await new Promise<boolean>((resolve) => {
    execFile(ffmpeg, args, { timeout: timeoutMs }, (error) => resolve(!error));
  });
  try {
    if (converted) await rename(temp, mp4File);
    return converted;
  } catch {
    return false;
  } finally {
    await rm(temp, { force: true });
  }
}
