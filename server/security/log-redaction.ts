import type { FastifyRequest } from 'fastify';
import { bearerToken } from '../plugins/auth.ts';

/** Body fields that hold credentials: passwords, provider tokens, one-time passwords. */
const CREDENTIAL_FIELD = /password|token|otp|secret/i;

/** The credentials a request carried: its bearer token, its App-Secret and the body's credential fields. */
export function credentialsOf(request: FastifyRequest): string[] {
  const values: unknown[] = [bearerToken(request), request.headers['app-secret']];
  const body = request.body;
  if (body !== null && typeof body === 'object') {
    for (const [key, value] of Object.entries(body))
      if (CREDENTIAL_FIELD.test(key)) values.push(value);
  }
  return values.filter((value): value is string => typeof value === 'string' && value.length > 0);
}

/** An error as the log writes it (type, message, stack, code), each credential given replaced. */
export function loggableError(error: Error & { code?: unknown }, credentials: readonly string[]) {
  const scrub = (text: string | undefined) =>
    credentials.reduce((left, credential) => left.split(credential).join('[redacted]'), text ?? '');
  return {
    type: error.name,
    message: scrub(error.message),
    stack: scrub(error.stack),
    code: error.code,
  };
}
