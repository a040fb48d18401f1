import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

/**
 * Checks a social sign-in's `login_token` with its provider. A deployment supplies one as an
 * ES module (SOCIAL_VERIFIER) whose default export is `verify(loginToken, email)`.
 */
export interface SocialVerifier {
  verify(loginToken: string, email: string | undefined): Promise<boolean>;
}

export async function loadSocialVerifier(
  modulePath: string | undefined,
): Promise<SocialVerifier | null> {
  if (!modulePath) return null;
  const loaded: unknown = await import(pathToFileURL(resolve(modulePath)).href);
  const verify = (loaded as { default?: unknown }).default;
  if (typeof verify !== 'function')
    throw new Error(`SOCIAL_VERIFIER ${modulePath} has no default verify function`);
  return {
    verify: async (loginToken, email) =>
      (await (verify as SocialVerifier['verify'])(loginToken, email)) === true,
  };
}
