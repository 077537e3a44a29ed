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

export function loadAssetBytes(path: string): Promise<Uint8Array> {
  return (override ?? fetchAsset)(path);
}

export async function loadAssetText(path: string): Promise<string> {
  return new TextDecoder('utf-8').decode(await loadAssetBytes(path));
}
