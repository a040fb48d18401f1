/** Serves files from memory to the page's fetch under a base address, for the model loaders. */

export interface FetchStub {
  /** Paths (below the base) fetched so far, in order. */
  readonly fetched: string[];
  restore(): void;
}

export function serveFiles(base: string, files: Record<string, string | ArrayBuffer>): FetchStub {
  const fetched: string[] = [];
  const original = window.fetch;
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(base)) {
      return original.call(window, input, init);
    }
    const [path = ''] = url.slice(base.length).split('?');
    fetched.push(path);
    const body = files[path];
    if (body === undefined) {
      return new Response('not found', { status: 404, statusText: 'Not Found' });
    }
    const type = typeof body === 'string' ? 'application/json' : 'application/octet-stream';
    return new Response(body, { status: 200, headers: { 'Content-Type': type } });
  };
  return {
    fetched,
    restore: () => {
      window.fetch = original;
    },
  };
}
