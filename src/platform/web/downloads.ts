// Files fetched by the download facility, kept by their local address so a later step (reading
// an installation package) can open them without fetching the object URL again.
const files = new Map<string, Blob>()

/** a local address for a fetched file */
export function keepDownload(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export function downloadedFile(path: string): Blob | undefined {
  return files.get(path)
}
