import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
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

/** Bounds of one conversion (from the settings of the same names). */
export interface Mp4Bounds {
  gifMaxMs: number;
  mp4MaxBytes: number;
  mp4Threads: number;
  mp4TimeoutMs: number;
}

/**
 * `made`: the copy is written. `failed`: ffmpeg could not read the GIF, or there is no ffmpeg.
 * `too-large`: the copy reached its size bound. `timed-out`: ffmpeg ran too long and was killed.
 * Only a made copy leaves a file.
 */
export type Mp4Outcome = 'made' | 'failed' | 'too-large' | 'timed-out';

/**
 * Writes an MP4 copy of a GIF: under a temporary name first, renamed once complete. ffmpeg's own
 * options bound the copy's length (-t), size (-fs) and threads; a run past the time-out is killed.
 */
export async function gifToMp4(
  gifFile: string,
  mp4File: string,
  bounds: Mp4Bounds,
): Promise<Mp4Outcome> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return 'failed';
  const temp = join(dirname(mp4File), tempName());
  const threads = String(bounds.mp4Threads);
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    '-threads',
    threads,
    '-filter_threads',
    threads,
    '-i',
    gifFile,
    '-t',
    String(bounds.gifMaxMs / 1000),
    '-fs',
    String(bounds.mp4MaxBytes),
    '-threads',
    threads,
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
  const ran = await new Promise<Mp4Outcome>((resolve) => {
    execFile(ffmpeg, args, { timeout: bounds.mp4TimeoutMs, killSignal: 'SIGKILL' }, (error) =>
      resolve(!error ? 'made' : error.killed ? 'timed-out' : 'failed'),
    );
  });
  try {
    if (ran !== 'made') return ran;
    // -fs stops writing once the size is reached: a copy that long is cut short.
    if ((await stat(temp)).size >= bounds.mp4MaxBytes) return 'too-large';
    await rename(temp, mp4File);
    return 'made';
  } catch {
    return 'failed';
  } finally {
    await rm(temp, { force: true });
  }
}
