/** An id written into a request path: one percent-encoded segment. */
export function pathSegment(id: number | string): string {
  return encodeURIComponent(String(id));
}
