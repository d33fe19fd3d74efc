/*
 * Checks that a download reports its progress and refuses a body whose size differs from the
 * announced one. Every case runs through one helper, which gives a real client a fetch that
 * answers with a streamed body, then hands back the bytes, the progress reports and the failure
 * together.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testKit';
import { ApiClient, IncompleteBodyError } from './ApiClient';

/** An answer whose body streams in the given pieces, announcing `length` (none when undefined). */
function streamed(pieces: number[], length: number | undefined): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of pieces) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  // With no length the header is left out altogether, and the client then reports an undefined
  // total.
  return new Response(body, { headers: length === undefined ? {} : { 'content-length': String(length) } });
}

async function download(pieces: number[], length: number | undefined) {
  const app = await createTestApp({ persona: 'demo' });
  const reports: [number, number | undefined][] = [];
  let failure: unknown;
  const client = new ApiClient({
    context: app.services,
    baseUrl: '/api',
    fetch: async () => streamed(pieces, length),
  });
  // A failed download resolves to undefined instead of throwing, so the error can be seen only
  // through `onFailure`.
  const bytes = await client.download('/firmware/a.hex', {
    onProgress: (received, total) => reports.push([received, total]),
    onFailure: (error) => (failure = error),
  });
  return { bytes, reports, failure };
}

describe('downloads', () => {
  it('report each piece as it comes, with the announced total', async () => {
    const { bytes, reports } = await download([100, 200, 50], 350);
    expect(bytes?.length).toBe(350);
    // The first number is a running sum, not the piece's size: 100, then 100 + 200 = 300, then 300
    // + 50 = 350.
    expect(reports).toEqual([
      [100, 350],
      [300, 350],
      [350, 350],
    ]);
  });

  it('without a length the pieces still count', async () => {
    const { bytes, reports } = await download([10, 10], undefined);
    expect(bytes?.length).toBe(20);
    expect(reports.at(-1)).toEqual([20, undefined]);
  });

  // Both bodies bring 200 bytes, so a mismatch fails in either direction, against 300 and against
  // 150.
  it.each([
    ['cut short', [100, 100], 300],
    ['longer than announced', [100, 100], 150],
  ])('a body %s is a failure, not a file', async (_name, pieces, length) => {
    const { bytes, failure } = await download(pieces, length);
    expect(bytes).toBeUndefined();
    expect(failure).toBeInstanceOf(IncompleteBodyError);
  });
});
