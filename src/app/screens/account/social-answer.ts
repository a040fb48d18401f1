/** Reading the sign-in providers' answers. */

/** A text value of a provider's answer, or undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The access token inside a Facebook login answer: `accessToken.token`, or `accessToken` itself when a text. */
export function facebookAccessToken(answer: unknown): string | undefined {
  if (typeof answer === 'string') {
    return answer;
  }
  if (typeof answer !== 'object' || answer === null) {
    return undefined;
  }
  const accessToken = (answer as Record<string, unknown>)['accessToken'];
  if (typeof accessToken === 'string') {
    return accessToken;
  }
  if (typeof accessToken === 'object' && accessToken !== null) {
    return textOf((accessToken as Record<string, unknown>)['token']);
  }
  return undefined;
}
