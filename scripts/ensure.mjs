// Installs what `npm start`, `npm test` and `npm run bench` need on a fresh clone.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * npm ci when node_modules is missing or older than the lock file.
 * @param {string} root the project's folder
 */
export async function ensureDependencies(root) {
  const marker = resolve(root, 'node_modules/.package-lock.json');
  const lock = resolve(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

/**
 * @param {string} cmd
 * @returns {string | null} its path, or null when it is not on PATH
 */
function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Path of a Chromium: CHROMIUM_PATH, else on PATH; installs Debian's package when root. */
export async function ensureChromium() {
  const given = process.env['CHROMIUM_PATH'];
  if (given && existsSync(given)) return given;
  const found = which('chromium') || which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium (apt-get)...');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      { stdio: 'inherit' },
    );
    const installed = which('chromium');
    if (installed) return installed;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}
