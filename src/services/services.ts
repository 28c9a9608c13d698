// Thin wrappers over HTTP (JSON documents) and the anonymous sign-in.

import { log } from '../platform/log';
import type { Auth } from '../platform/types';

/** The charset a content type names, lower case; ISO-8859-1 when it names none. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (match?.[1] ?? 'iso-8859-1').toLowerCase();
}

function decode(bytes: Uint8Array, charset: string): string {
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') {
    // True ISO-8859-1: every byte is the code point of the same number (TextDecoder's "latin1"
    // would be windows-1252).
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return text;
  }
  return new TextDecoder(charset).decode(bytes);
}

/** A complete answer as received: the status, and for a 200 the body's bytes and content type. */
type Answer = {
  readonly status: number;
  readonly bytes?: Uint8Array;
  readonly contentType?: string | null;
};

/** GETs in flight by address. Identical reads that overlap (the start asks for the same place
 *  name several times) share one request; each caller still decodes the body into its own value.
 *  An entry lasts until its answer or failure arrives, so a later read asks again. */
const inFlight = new Map<string, Promise<Answer>>();

async function receive(address: URL): Promise<Answer> {
  const response = await fetch(address);
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => undefined);
    return { status: response.status };
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: 200, bytes, contentType: response.headers.get('content-type') };
}

function sharedGet(address: URL): Promise<Answer> {
  const key = address.href;
  let pending = inFlight.get(key);
  if (!pending) {
    pending = receive(address);
    inFlight.set(key, pending);
    const settled = () => {
      if (inFlight.get(key) === pending) inFlight.delete(key);
    };
    pending.then(settled, settled);
  }
  return pending;
}

export class NetworkHelper {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  /** One GET. 200: the decoded JSON body. Another status: the code goes to the debug log and
   *  the result is undefined. A bad address, a failed connection or a body that is not JSON
   *  fails the promise. */
  async getData(): Promise<unknown> {
    const address = new URL(this.url);
    const answer = await sharedGet(address);
    if (answer.status !== 200 || answer.bytes === undefined) {
      log(String(answer.status));
      return undefined;
    }
    const text = decode(answer.bytes, charsetOf(answer.contentType ?? null));
    return JSON.parse(text) as unknown;
  }
}

export class AuthenticationHelper {
  readonly #auth: Auth;

  constructor(auth: Auth) {
    this.#auth = auth;
  }

  /** Never fails: a failed sign-in goes to the debug log and the app carries on. */
  async signInAnonymously(): Promise<void> {
    try {
      await this.#auth.signInAnonymously();
    } catch (error) {
      log(error);
    }
  }
}
