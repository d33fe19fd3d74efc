import type { ApiHandler } from './app';

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * A `fetch` that hands each request to the stand-in's handler in this process, with no network:
 * the app's API client runs its real code (headers, JSON and multipart bodies, time-outs) in unit tests.
 * Relative URLs ("/api/pat/init") resolve against `base`.
 */
export function createInProcessFetch(handler: ApiHandler, base = 'http://standin'): typeof fetch {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (signal?.aborted) throw abortReason(signal);

    // The signal stays out of the Request: under a test DOM it may come from another realm than Request.
    const { signal: _signal, ...rest } = init ?? {};
    const request = new Request(input instanceof Request ? input : new URL(String(input), base).href, rest);

    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body =
      request.method === 'GET' || request.method === 'HEAD'
        ? new Uint8Array()
        : new Uint8Array(await request.arrayBuffer());
    const url = new URL(request.url);

    const call = handler({ method: request.method, url: url.pathname + url.search, headers, body });
    const answer = await (signal
      ? new Promise<Awaited<typeof call>>((resolve, reject) => {
          const onAbort = (): void => reject(abortReason(signal));
          signal.addEventListener('abort', onAbort, { once: true });
          call.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
        })
      : call);

    const nullBody = answer.status === 204 || answer.status === 304 || request.method === 'HEAD';
    return new Response(nullBody ? null : new Uint8Array(answer.body), {
      status: answer.status,
      headers: answer.headers,
    });
  };
}
