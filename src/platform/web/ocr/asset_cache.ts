import type { RecognizerLoadProgress } from '../../text_recognizer';

/** Versioned by the assets' hashed URLs: a new build's files are new keys, so stale ones are dropped. */
const cacheName = 'scratchdial-ocr';

async function openCache(): Promise<Cache | undefined> {
  // Cache Storage exists only in secure contexts (https, localhost); elsewhere every start downloads.
  if (typeof caches === 'undefined') return undefined;
  try {
    return await caches.open(cacheName);
  } catch {
    return undefined;
  }
}

async function readWithProgress(response: Response, onBytes: (n: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    onBytes(value.length);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** An asset to load, with its size for progress where the server sends none (compressed responses). */
export interface Asset {
  readonly url: string;
  readonly expectedBytes: number;
}

async function download(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  return response;
}

/**
 * The assets' bytes, from Cache Storage when there, else downloaded (and then stored), reporting the
 * download's progress as it goes. Entries of other URLs (an earlier build's) are removed.
 */
export async function loadAssets(assets: readonly Asset[], onProgress: (progress: RecognizerLoadProgress) => void): Promise<Uint8Array[]> {
  const cache = await openCache();
  const urls = assets.map((a) => new URL(a.url, self.location.href).href);
  const cached = await Promise.all(urls.map((u) => cache?.match(u).catch(() => undefined)));
  const responses = await Promise.all(urls.map((u, i) => cached[i] ?? download(u)));
  const sizes = responses.map((r, i) => Number(r.headers.get('content-length') ?? 0) || assets[i].expectedBytes);
  const totalBytes = sizes.reduce((a, b) => a + b, 0);
  let loadedBytes = 0;
  const report = (done: boolean) => onProgress({ loadedBytes, totalBytes: Math.max(totalBytes, loadedBytes), done });
  const read = (response: Response) =>
    readWithProgress(response, (n) => {
      loadedBytes += n;
      report(false);
    });
  const files = await Promise.all(
    responses.map(async (response, i) => {
      // A read can break off (a cache entry another tab rewrites, a dropped connection): download once more.
      const first = await read(response).catch(() => undefined);
      if (first !== undefined && cached[i] !== undefined) return first;
      const bytes = first ?? (await read(await download(urls[i])));
      // Caching only spares a later download: a failed write (quota, another tab) must not fail this start.
      await cache?.put(urls[i], new Response(bytes, { headers: { 'content-length': String(bytes.length) } })).catch(() => {});
      return bytes;
    }),
  );
  if (cache !== undefined) {
    const stale = (await cache.keys()).filter((request) => !urls.includes(request.url));
    await Promise.all(stale.map((request) => cache.delete(request))).catch(() => {});
  }
  report(true);
  return files;
}
