import { createHmac, randomBytes } from 'node:crypto'
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The file's content, made by `make` when the file is missing. Written beside it and linked into
 * place, which fails when the file exists: of processes starting side by side on one data folder,
 * one writes it and every one of them reads the same (owner-only) file, never a half-written one.
 */
export function createOnce(path: string, make: () => string): string {
  try {
    return readFileSync(path, 'utf8')
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error
  }
  const temp = `${path}.${process.pid}.${randomBytes(6).toString('hex')}`
  writeFileSync(temp, make(), { mode: 0o600 })
  try {
    linkSync(temp, path)
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error
  } finally {
    rmSync(temp, { force: true })
  }
  return readFileSync(path, 'utf8')
}

/** A secret generated once into the data folder (owner-only) and kept across restarts; never sent out. */
export function folderSecret(dataDir: string, file: string): string {
  return createOnce(join(dataDir, file), () => randomBytes(32).toString('hex')).trim()
}

/** The secret of the server's own keys (device tokens, request fingerprints, SMS codes, login records). */
export const serverSecret = (dataDir: string): string => folderSecret(dataDir, 'server_secret')

/** One key per purpose from one secret, so a MAC made for one purpose never passes for another. */
export const keyFor = (secret: string, purpose: string): Buffer => createHmac('sha256', secret).update(purpose).digest()
