/**
 * Files the app made or picked, by local address (an object URL that pictures can show). The
 * content policy lets the app fetch only its own origin, so the file itself is kept here to be read.
 */
const files = new Map<string, Blob>()
const MAX_FILES = 20

export function keepLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  // Only the latest few are needed: a picture being cropped and the cropped result.
  for (const old of [...files.keys()].slice(0, Math.max(0, files.size - MAX_FILES))) releaseLocalFile(old)
  return path
}

export async function readLocalFile(path: string): Promise<Blob> {
  const file = files.get(path)
  if (!file) throw new Error('no such local file')
  return file
}

export function releaseLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
