import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** Builds the app once for the browser tests with the e2e deployment (API_URL "/"), unless E2E_SKIP_BUILD=1. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1') return;
  const env = { ...process.env, DEPLOYMENT_FILE: resolve(root, 'e2e/deployment.e2e.json') };
  execFileSync(process.execPath, [resolve(root, 'scripts/make-env.mjs')], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  execFileSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
}
