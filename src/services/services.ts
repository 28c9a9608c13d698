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
    const response = await fetch(address);
    if (response.status !== 200) {
      log(String(response.status));
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decode(bytes, charsetOf(response.headers.get('content-type')));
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
