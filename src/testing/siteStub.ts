// Tests: the product site behind `fetch`, answering from a function of the requested address.

import { vi } from 'vitest';

/** A JSON answer (status 200 unless given), or a failed exchange. */
export type SiteAnswer = { status?: number; body: unknown } | Error;

/** Answers every fetch with `answer(url)`; undefined answers 404. Returns the requested addresses,
 *  in order. Undone by `vi.unstubAllGlobals()`. */
export function stubSite(answer: (url: URL) => SiteAnswer | undefined): URL[] {
  const requested: URL[] = [];
  vi.stubGlobal('fetch', (input: URL | string) => {
    const url = new URL(input);
    requested.push(url);
    const found = answer(url);
    if (found === undefined) return Promise.resolve(new Response('', { status: 404 }));
    if (found instanceof Error) return Promise.reject(found);
    return Promise.resolve(
      new Response(JSON.stringify(found.body), {
        status: found.status ?? 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    );
  });
  return requested;
}

/** Lets the operations started without waiting run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
