// The demo backend's request handling, independent of Vite: documents, collections, changes and
// their event stream, the product site's paths and the geocoding paths, all answered from the
// data set in memory. No request path ever reaches the file system.

import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  isCollectionPath,
  isDocumentPath,
  originPlaceholder,
  readDataSet,
  type DemoDataSet,
  type DemoOverride,
  type DocumentFields,
} from './dataSet.ts';
import { autocomplete, geocode } from './geocoding.ts';
import type { DemoPlace } from './places.ts';
import { uploadPicture } from './pictures.ts';

export type Next = (error?: unknown) => void;

export type DemoBackend = {
  /** Connect-style middleware: answers the demo paths and passes every other request on. */
  handle(req: IncomingMessage, res: ServerResponse, next: Next): void;
  /** Loads the data set now, so that no request waits for it later; never fails (a broken set
   *  is logged, and its requests answer 500). */
  warm(): Promise<void>;
  /** Ends the open event streams. */
  close(): void;
};

export type DemoBackendOptions = {
  /** Makes (or reads) the data set; called on first need, and again after `isStale` says so. */
  load: () => DemoDataSet | Promise<DemoDataSet>;
  /** True when the loaded set should be made afresh (a generated set on a new day). */
  isStale?: (set: DemoDataSet) => boolean;
  /** Server log for problems with the data set. */
  log?: (message: string) => void;
  /** Keep-alive comment interval of the event stream, milliseconds. */
  heartbeatMs?: number;
  /** Largest accepted document body, bytes. */
  maxBodyBytes?: number;
};

/** Maps and lists inside a document nest at most this deep, as in Cloud Firestore. A deeper
 *  body would be stored and then fail every answer that serialises it. */
export const maxDocumentDepth = 20;

/** Paths of the product site that hold pages. */
const pagePaths = ['/over-de-app/', '/privacy/', '/download/', '/plant-een-boom/'];
const optionsPath = '/wp-json/acf/v3/options/options/';
const challengePath = '/challenge/';
const cityPath = '/europese-steden/';
const uploadsPrefix = '/wp-content/uploads/';
const geocodePath = '/maps/api/geocode/json';
const autocompletePath = '/maps/api/place/autocomplete/json';
const fixedPaths = new Set([
  optionsPath,
  challengePath,
  cityPath,
  geocodePath,
  autocompletePath,
  ...pagePaths,
]);

type State = {
  readonly set: DemoDataSet;
  readonly documents: Map<string, DocumentFields>;
  /** Collection path → ids of its documents. */
  readonly collections: Map<string, Set<string>>;
  readonly pages: Map<string, string>;
  readonly overrides: readonly { path: string; query: [string, string][]; override: DemoOverride }[];
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function indexOf(set: DemoDataSet): State {
  const documents = new Map<string, DocumentFields>();
  const collections = new Map<string, Set<string>>();
  for (const [path, data] of Object.entries(set.documents)) addDocument(documents, collections, path, data);
  const pages = new Map<string, string>();
  for (const [path, html] of Object.entries(set.site.pages ?? {})) pages.set(normalisePagePath(path), html);
  const overrides = Object.entries(set.overrides ?? {}).map(([key, override]) => {
    const q = key.indexOf('?');
    const path = normalisePagePath(q < 0 ? key : key.slice(0, q));
    const query = q < 0 ? [] : [...new URLSearchParams(key.slice(q + 1))];
    return { path, query, override };
  });
  // The most specific key wins: the one naming the most query values.
  overrides.sort((a, b) => b.query.length - a.query.length);
  return { set, documents, collections, pages, overrides };
}

function addDocument(
  documents: Map<string, DocumentFields>,
  collections: Map<string, Set<string>>,
  path: string,
  data: DocumentFields,
): void {
  documents.set(path, data);
  const cut = path.lastIndexOf('/');
  const collection = path.slice(0, cut);
  let ids = collections.get(collection);
  if (!ids) {
    ids = new Set();
    collections.set(collection, ids);
  }
  ids.add(path.slice(cut + 1));
}

function removeDocument(state: State, path: string): boolean {
  if (!state.documents.delete(path)) return false;
  const cut = path.lastIndexOf('/');
  const ids = state.collections.get(path.slice(0, cut));
  ids?.delete(path.slice(cut + 1));
  if (ids?.size === 0) state.collections.delete(path.slice(0, cut));
  return true;
}

/** Collapses repeated slashes; page paths end in one slash, file-like paths do not. */
function normalisePagePath(path: string): string {
  let p = ('/' + path).replace(/\/{2,}/g, '/');
  if (!p.endsWith('/') && !/\.[A-Za-z0-9]+$/.test(p) && !p.startsWith('/maps/')) p += '/';
  return p;
}

/** The document or collection path after a route prefix: each segment percent-decoded, empty
 *  segments dropped. */
function storePath(rawRest: string): string {
  const segments = rawRest.split('/').filter((s) => s !== '');
  try {
    return segments.map((s) => decodeURIComponent(s)).join('/');
  } catch {
    throw new HttpError(400, 'malformed percent-encoding in the path');
  }
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(text);
}

function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  cache = 'no-store',
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** The address the app reached this server at, from the Host header when it is a plain host and
 *  port, else from the socket. */
function originOf(req: IncomingMessage): string {
  const scheme = 'encrypted' in req.socket && req.socket.encrypted ? 'https' : 'http';
  const host = req.headers.host;
  if (host && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return `${scheme}://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const port = req.socket.localPort ?? 80;
  return `${scheme}://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/** False when a browser says the request comes from a page of another origin, another port of
 *  this host included. Clients other than browsers (curl, Node scripts, test runners) send
 *  neither header and are let through. */
function fromOwnOrigin(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  let own: URL;
  let theirs: URL;
  try {
    own = new URL(originOf(req));
    theirs = new URL(origin);
  } catch {
    return false;
  }
  // URL.origin lower-cases the host and drops the scheme's default port on both sides.
  return theirs.origin === own.origin;
}

/** True when `value` holds maps or lists nested deeper than `limit`; looks no deeper than that. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit < 1) return true;
  for (const child of Array.isArray(value) ? value : Object.values(value)) {
    if (nestedDeeperThan(child, limit - 1)) return true;
  }
  return false;
}

/** Completes the site's "{origin}…" texts with the origin. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith(originPlaceholder) ? origin + value.slice(originPlaceholder.length) : value;
  }
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the client still gets the answer.
      if (size > limit) reject(new HttpError(413, `the body is larger than ${limit} bytes`));
      else chunks.push(chunk);
    });
    req.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

export function createDemoBackend(options: DemoBackendOptions): DemoBackend {
  const log =
    options.log ??
    ((m: string) => {
      console.warn(m);
    });
  const heartbeatMs = options.heartbeatMs ?? 15_000;
  const maxBodyBytes = options.maxBodyBytes ?? 5 * 1024 * 1024;
  let state: Promise<State> | undefined;
  let failure: HttpError | undefined;
  /** Counts changes; reads and events carry it so a page can tell whether it missed one. */
  let version = 0;
  /** Names this backend among its restarts: the counter starts again at 0 in a new one. */
  const instance = randomUUID();
  const streams = new Set<ServerResponse>();
  let heartbeat: ReturnType<typeof setInterval> | undefined;

  /** The loaded set, once it is there. */
  let ready: State | undefined;

  const load = async (): Promise<State> => {
    try {
      ready = indexOf(readDataSet(await options.load()));
      return ready;
    } catch (error) {
      // Kept until a reset, so a broken file is reported once and not re-read on every request.
      failure = new HttpError(
        500,
        `demo data set: ${error instanceof Error ? error.message : String(error)}`,
      );
      log(failure.message);
      throw failure;
    }
  };

  const current = async (): Promise<State> => {
    if (failure) throw failure;
    if (state) {
      const s = await state;
      if (!options.isStale?.(s.set)) return s;
      state = undefined;
      ready = undefined;
      queueMicrotask(() => {
        broadcast({ all: true });
      });
    }
    state ??= load();
    return state;
  };

  const broadcast = (change: { paths?: string[]; all?: boolean }): void => {
    version++;
    const text = `event: change\ndata: ${JSON.stringify({ ...change, version })}\n\n`;
    for (const res of streams) res.write(text);
  };

  const openStream = (req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(`retry: 1000\nevent: hello\ndata: ${JSON.stringify({ version, instance })}\n\n`);
    streams.add(res);
    heartbeat ??= setInterval(() => {
      for (const s of streams) s.write(': ping\n\n');
    }, heartbeatMs);
    heartbeat.unref();
    req.on('close', () => {
      streams.delete(res);
      if (streams.size === 0 && heartbeat) {
        clearInterval(heartbeat);
        heartbeat = undefined;
      }
    });
  };

  const answerOverride = (res: ServerResponse, override: DemoOverride): void => {
    const send = () => {
      const { status, body, contentType } = override;
      if (typeof body === 'string') {
        sendText(res, status, contentType ?? 'text/plain; charset=utf-8', body);
      } else if (body === undefined) {
        sendText(res, status, contentType ?? 'text/plain; charset=utf-8', '');
      } else {
        const text = JSON.stringify(body);
        sendText(res, status, contentType ?? 'application/json; charset=utf-8', text);
      }
    };
    if (override.delayMs) setTimeout(send, override.delayMs);
    else send();
  };

  const findOverride = (s: State, path: string, query: URLSearchParams): DemoOverride | undefined =>
    s.overrides.find((o) => o.path === path && o.query.every(([k, v]) => query.get(k) === v))?.override;

  const documents = async (req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> => {
    const path = storePath(rest);
    if (!isDocumentPath(path)) throw new HttpError(400, `"${path}" is not a document path`);
    const s = await current();
    switch (req.method) {
      case 'GET':
      case 'HEAD': {
        const data = s.documents.get(path);
        sendJson(
          res,
          200,
          data === undefined
            ? { exists: false, version, instance }
            : { exists: true, data, version, instance },
        );
        return;
      }
      case 'POST':
      case 'PUT': {
        if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
          throw new HttpError(415, 'send the document as application/json');
        }
        let data: unknown;
        try {
          data = JSON.parse(await readBody(req, maxBodyBytes));
        } catch (error) {
          if (error instanceof HttpError) throw error;
          throw new HttpError(400, 'the body is not JSON');
        }
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          throw new HttpError(400, 'a document is a JSON object');
        }
        // The document itself is one level; its fields' maps and lists count from there.
        if (nestedDeeperThan(data, maxDocumentDepth + 1)) {
          throw new HttpError(400, `maps and lists in a document nest at most ${maxDocumentDepth} deep`);
        }
        addDocument(s.documents, s.collections, path, data as DocumentFields);
        broadcast({ paths: [path] });
        sendJson(res, 200, { exists: true, data, version, instance });
        return;
      }
      case 'DELETE': {
        if (removeDocument(s, path)) broadcast({ paths: [path] });
        sendJson(res, 200, { exists: false, version, instance });
        return;
      }
      default:
        throw new HttpError(405, 'use GET, POST or DELETE');
    }
  };

  const collection = async (req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'use GET');
    const path = storePath(rest);
    if (!isCollectionPath(path)) throw new HttpError(400, `"${path}" is not a collection path`);
    const s = await current();
    const ids = [...(s.collections.get(path) ?? [])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    sendJson(res, 200, {
      docs: ids.map((id) => ({ id, data: s.documents.get(`${path}/${id}`) })),
      version,
      instance,
    });
  };

  const site = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<boolean> => {
    const isUpload = path.startsWith(uploadsPrefix) && path.length > uploadsPrefix.length;
    const fixed = isUpload || fixedPaths.has(path);
    // Other paths (the app's own files) never wait for the set, nor fail with it: its pages and
    // overrides apply once it is loaded.
    const s = fixed ? await current() : ready;
    if (!s) return false;
    const override = findOverride(s, path, query);
    if (!fixed && !override && !s.pages.has(path)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'use GET');
    if (override) {
      answerOverride(res, override);
      return true;
    }
    const origin = originOf(req);
    const places: readonly DemoPlace[] = s.set.places;
    switch (path) {
      case optionsPath:
        return answerJson(res, s.set.site.options, origin, 'no options in the data set');
      case challengePath:
        return answerJson(res, s.set.site.challenge, origin, 'no challenge in the data set');
      case cityPath: {
        const city = (query.get('stad') ?? '').trim().toLowerCase();
        const record =
          city === ''
            ? undefined
            : Object.entries(s.set.site.cities ?? {}).find(([k]) => k.toLowerCase() === city)?.[1];
        return answerJson(res, record, origin, `no city page for "${city}"`);
      }
      case geocodePath: {
        const answer = geocode(places, query);
        sendJson(res, answer.status, answer.body);
        return true;
      }
      case autocompletePath: {
        const answer = autocomplete(places, query);
        sendJson(res, answer.status, answer.body);
        return true;
      }
    }
    const page = s.pages.get(path);
    if (page !== undefined) {
      sendText(res, 200, 'text/html; charset=utf-8', page);
      return true;
    }
    if (isUpload) {
      const name = path.slice(uploadsPrefix.length);
      sendText(res, 200, 'image/svg+xml; charset=utf-8', uploadPicture(name), 'max-age=3600');
      return true;
    }
    sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
    return true;
  };

  const handle = (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const run = async (): Promise<void> => {
      const raw = req.url ?? '/';
      if (!raw.startsWith('/')) {
        next();
        return;
      }
      const url = new URL('http://demo.invalid' + raw);
      const rawPath = url.pathname.replace(/\/{2,}/g, '/');
      if (rawPath.startsWith('/demo/')) {
        // Writes, resets and preflights; the server gives no CORS permission on /demo/ either.
        if (req.method !== 'GET' && req.method !== 'HEAD' && !fromOwnOrigin(req)) {
          throw new HttpError(403, 'the demo data only changes from the app’s own origin');
        }
        if (rawPath === '/demo/events') {
          openStream(req, res);
          return;
        }
        if (rawPath === '/demo/reset' && req.method === 'POST') {
          state = undefined;
          ready = undefined;
          failure = undefined;
          await current();
          broadcast({ all: true });
          sendJson(res, 200, { reset: true, version, instance });
          return;
        }
        if (rawPath.startsWith('/demo/documents/')) {
          await documents(req, res, rawPath.slice('/demo/documents/'.length));
          return;
        }
        if (rawPath.startsWith('/demo/collections/')) {
          await collection(req, res, rawPath.slice('/demo/collections/'.length));
          return;
        }
        throw new HttpError(404, 'unknown demo path');
      }
      let decoded: string;
      try {
        decoded = decodeURIComponent(rawPath);
      } catch {
        next();
        return;
      }
      if (!(await site(req, res, normalisePagePath(decoded), url.searchParams))) next();
    };
    run().catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, { error: error.message });
      } else {
        log(`demo backend: ${error instanceof Error ? error.message : String(error)}`);
        sendJson(res, 500, { error: error instanceof Error ? error.message : 'demo backend failure' });
      }
    });
  };

  return {
    handle,
    warm: async () => {
      await current().catch(() => undefined);
    },
    close: () => {
      for (const res of streams) res.end();
      streams.clear();
      if (heartbeat) clearInterval(heartbeat);
      heartbeat = undefined;
    },
  };
}

function answerJson(res: ServerResponse, value: unknown, origin: string, missing: string): true {
  if (value === undefined)
    sendJson(res, 404, { code: 'rest_no_route', message: missing, data: { status: 404 } });
  else sendJson(res, 200, withOrigin(value, origin));
  return true;
}
