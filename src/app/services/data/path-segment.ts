/** An id that cannot stand as one segment of a request path; no request is sent. */
export class PathSegmentError extends Error {
  constructor(readonly id: string) {
    super(`"${id}" cannot be a path segment`);
    this.name = 'PathSegmentError';
  }
}

/**
 * An id written into a request path: one percent-encoded segment. An empty id, "." and ".."
 * are refused: the browser resolves dot segments (percent-encoded too) before sending, so
 * "trainedModels/.." would leave the endpoint, and an empty one names the endpoint itself.
 * The services that call it are async, so a refused id rejects their promise.
 */
export function pathSegment(id: number | string): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new PathSegmentError(text);
  }
  return encodeURIComponent(text);
}
