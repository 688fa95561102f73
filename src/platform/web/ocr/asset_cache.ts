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

/**
 * The files at `urls`, from Cache Storage when there, else downloaded (and then stored), reporting the
 * bytes of the download as it goes. Entries of other URLs (an earlier build's) are removed.
 */
export async function loadAssets(urls: readonly string[], onProgress: (progress: RecognizerLoadProgress) => void): Promise<Uint8Array[]> {
  const cache = await openCache();
  const absolute = urls.map((u) => new URL(u, self.location.href).href);
  const cached = await Promise.all(absolute.map((u) => cache?.match(u)));
  const responses = await Promise.all(
    absolute.map(async (u, i) => {
      const hit = cached[i];
      if (hit !== undefined) return hit;
      const response = await fetch(u);
      if (!response.ok) throw new Error(`Could not load ${u}: HTTP ${response.status}`);
      return response;
    }),
  );
  const totalBytes = responses.reduce((sum, r) => sum + Number(r.headers.get('content-length') ?? 0), 0);
  let loadedBytes = 0;
  const report = (done: boolean) => onProgress({ loadedBytes, totalBytes: Math.max(totalBytes, loadedBytes), done });
  const files = await Promise.all(
    responses.map(async (response, i) => {
      const bytes = await readWithProgress(response, (n) => {
        loadedBytes += n;
        report(false);
      });
      if (cache !== undefined && cached[i] === undefined) {
        await cache.put(absolute[i], new Response(bytes, { headers: { 'content-length': String(bytes.length) } }));
      }
      return bytes;
    }),
  );
  if (cache !== undefined) {
    for (const request of await cache.keys()) if (!absolute.includes(request.url)) await cache.delete(request);
  }
  report(true);
  return files;
}
