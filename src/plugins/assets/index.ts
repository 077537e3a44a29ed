// The app's shipped assets ("assets/db/default.sqlite", ...), loaded whole. In the
// browser and the phone's web view they are fetched relative to the document base
// (the build uses base "./"); elsewhere (Node tests, tools) a loader must be set.

export type AssetLoader = (path: string) => Promise<Uint8Array>;

let override: AssetLoader | null = null;

/** Replaces how assets are loaded (tests, tools); null restores the default. */
export function setAssetLoader(loader: AssetLoader | null): void {
  override = loader;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  if (typeof document === 'undefined' || typeof fetch === 'undefined') {
    throw new Error(`cannot load asset ${path}: no document to load it from and no asset loader set`);
  }
  const url = new URL(path, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot load asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const prefetched = new Map<string, Promise<Uint8Array>>();

/** Starts fetching an asset now; the next loadAssetBytes of it takes this download. */
export function prefetchAsset(path: string): void {
  if (prefetched.has(path)) return;
  const bytes = fetchAsset(path);
  // A failure is for the later load to report.
  bytes.catch(() => undefined);
  prefetched.set(path, bytes);
}

export function loadAssetBytes(path: string): Promise<Uint8Array> {
  if (override) return override(path);
  const early = prefetched.get(path);
  if (early) {
    prefetched.delete(path);
    return early;
  }
  return fetchAsset(path);
}

export async function loadAssetText(path: string): Promise<string> {
  return new TextDecoder('utf-8').decode(await loadAssetBytes(path));
}
