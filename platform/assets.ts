/**
 * The app's packaged files. An asset path ("/static/...") becomes the path the device reads it
 * from; in the browser that is its address beside the page.
 */

export function toLocalAssetPath(assetPath: string): string {
  if (typeof document === 'undefined') return assetPath
  try {
    return new URL(assetPath, document.baseURI).href
  } catch {
    return assetPath
  }
}

async function fetchText(localPath: string): Promise<string> {
  const res = await fetch(localPath)
  if (!res.ok) throw new Error(`asset not readable: ${res.status}`)
  return res.text()
}

// Packaged files do not change while the app runs: every icon of a kind shares one read.
const reads = new Map<string, Promise<string>>()

/** Reads a packaged file whole as text; rejects when it cannot be found or read. */
export function readAssetText(localPath: string): Promise<string> {
  let read = reads.get(localPath)
  if (!read) {
    read = fetchText(localPath)
    reads.set(localPath, read)
    // A failed read is tried afresh next time.
    read.catch(() => reads.delete(localPath))
  }
  return read
}
