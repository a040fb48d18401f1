/*
 * Runs `gifToMp4` on a seeded GIF and checks both the outcome it answers and what it leaves in the
 * folder. The tests share one temporary folder, made before them and removed after, so each writes
 * to an output name of its own. The length and size tests need a working ffmpeg; the time-out test
 * puts a shell script of that name first on PATH.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../config.ts';
import { makeSeedGifs } from '../seed/gifs.ts';
import { gifToMp4, type Mp4Bounds } from './mp4.ts';

let dir: string;
let gif: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mp4-'));
  gif = join(dir, 'two-seconds.gif');
  writeFileSync(gif, makeSeedGifs()[0]!.bytes);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const defaults: Mp4Bounds = loadConfig({});
/**
 * Temporary names from `tempName` start with a dot, so a dot file here is a conversion that was
 * not cleaned up.
 */
const leftovers = () => readdirSync(dir).filter((name) => name.startsWith('.'));

/** Seconds that an MP4 file says it lasts (its movie header). */
function mp4Seconds(file: string): number {
  const bytes = readFileSync(file);
  // Points at the version byte after the box name. Version 0 has 32-bit times, with the timescale
  // at 12 and the duration at 16; version 1 has 64-bit times, which moves them to 20 and 24.
  const at = bytes.indexOf('mvhd') + 4;
  const v1 = bytes[at] === 1;
  const timescale = bytes.readUInt32BE(at + (v1 ? 20 : 12));
  const duration = v1 ? Number(bytes.readBigUInt64BE(at + 24)) : bytes.readUInt32BE(at + 16);
  return duration / timescale;
}

describe('MP4 copies within bounds', () => {
  it('makes a copy as long as the GIF, and no longer than the length bound', async () => {
    const whole = join(dir, 'whole.mp4');
    expect(await gifToMp4(gif, whole, defaults)).toBe('made');
    expect(mp4Seconds(whole)).toBeCloseTo(2, 1);
    const cut = join(dir, 'cut.mp4');
    expect(await gifToMp4(gif, cut, { ...defaults, gifMaxMs: 1000 })).toBe('made');
    expect(mp4Seconds(cut)).toBeLessThanOrEqual(1.05);
  });

  it('answers too-large and keeps nothing when the copy reaches the size bound', async () => {
    const out = join(dir, 'large.mp4');
    // The conversion itself ends without an error here; the answer comes from comparing the
    // temporary file's size with the bound.
    expect(await gifToMp4(gif, out, { ...defaults, mp4MaxBytes: 4096 })).toBe('too-large');
    expect(readdirSync(dir)).not.toContain('large.mp4');
    expect(leftovers()).toEqual([]);
  });

  it('kills a conversion that runs past its time-out', async () => {
    const bin = mkdtempSync(join(tmpdir(), 'slow-ffmpeg-'));
    const pidFile = join(bin, 'pid');
    // `exec` turns the shell into `sleep` under the same process id, so the id written to the file
    // is that of the process the time-out has to kill.
    writeFileSync(join(bin, 'ffmpeg'), `#!/bin/sh\necho $$ > ${pidFile}\nexec sleep 30\n`);
    chmodSync(join(bin, 'ffmpeg'), 0o755);
    const saved = process.env['PATH'];
    process.env['PATH'] = `${bin}:${saved}`;
    try {
      const started = Date.now();
      const outcome = await gifToMp4(gif, join(dir, 'slow.mp4'), {
        ...defaults,
        mp4TimeoutMs: 300,
      });
      expect(outcome).toBe('timed-out');
      expect(Date.now() - started).toBeLessThan(5000);
      const pid = Number(readFileSync(pidFile, 'utf8'));
      // Signal 0 only asks whether the process exists, and throws once it is gone.
      expect(() => process.kill(pid, 0)).toThrow();
      expect(readdirSync(dir)).not.toContain('slow.mp4');
    } finally {
      process.env['PATH'] = saved;
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
