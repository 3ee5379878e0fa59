/*
 * Uploads a file straight to object storage with a form signed by the grant in the login store.
 * uploadFile obtains usable settings, checks the size, builds a random key and posts the form. A
 * failure is reported twice with the same text, through the fail callback and as the rejection.
 * The address handed back is the key named in the storage host's answer, not the one that was
 * sent.
 */
import { useLoginStore, type OssSettings } from './loginStore'

/**
 * These texts are thrown as plain strings: uploadFile passes a string on as the reason and
 * replaces any other failure with UPLOAD_FAILED.
 */
const TOO_LARGE = '文件超过大小限制'
const UPLOAD_FAILED = '上传失败，请重试'
const NETWORK_FAILED = '网络开小差啦～'
const TIMEOUT_MS = 60000
// Settings this close to expiry could lapse while the file is on its way.
const EXPIRY_MARGIN_MS = 60000

/**
 * Numbers and digit strings count as seconds, so "1700000000" becomes 1700000000000 ms; other
 * strings are parsed as dates. Anything unreadable gives NaN, which fresh treats as expired.
 */
function expiresAt(expire: unknown): number {
  if (typeof expire === 'number') return expire * 1000
  if (typeof expire === 'string' && /^\d+$/.test(expire)) return Number(expire) * 1000
  return typeof expire === 'string' ? Date.parse(expire) : NaN
}

const complete = (settings: OssSettings) =>
  ['host', 'policy', 'signature', 'accessid'].every((field) => typeof settings[field] === 'string' && settings[field] !== '')

/**
 * Settings restored from storage lack policy and signature, so the first upload after a restart
 * fetches new ones.
 */
function fresh(settings: OssSettings): boolean {
  const expiry = expiresAt(settings.expire)
  return complete(settings) && Number.isFinite(expiry) && expiry - Date.now() > EXPIRY_MARGIN_MS
}

async function currentSettings(): Promise<OssSettings | undefined> {
  const store = useLoginStore()
  if (!fresh(store.oss)) {
    try {
      await store.initOSS()
    } catch {
      return undefined
    }
  }
  // Only completeness is checked after the fetch. Settings without a readable expiry can therefore
  // be used, but are fetched again for each upload.
  return complete(store.oss) ? store.oss : undefined
}

const MIME_EXTENSIONS: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg', quicktime: 'mov', mpeg: 'mp3' }

function extensionOf(file: Blob): string {
  const name = typeof (file as File).name === 'string' ? (file as File).name : ''
  const dot = name.lastIndexOf('.')
  // Without a dot both searches give -1, so the name yields nothing and the MIME type decides. A
  // dot in a folder part, as in "a.b/c", does not count either.
  const fromName = dot > name.lastIndexOf('/') ? name.slice(dot + 1).toLowerCase() : ''
  if (/^[a-z0-9]{1,8}$/.test(fromName)) return `.${fromName}`
  const subtype = file.type.split('/')[1]?.toLowerCase() ?? ''
  const fromType = MIME_EXTENSIONS[subtype] ?? subtype
  return /^[a-z0-9]{1,8}$/.test(fromType) ? `.${fromType}` : '.jpg'
}

// randomUUID exists only in secure contexts; the app may also be served over plain http.
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // 16 bytes become 32 hex digits; the padding keeps a byte such as 10 as "0a".
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * A prefix of "staff" or "staff/" with dir "/avatar/" leads to "staff/avatar/" in both cases,
 * followed by the id and extension.
 */
function objectKey(prefix: unknown, dir: string, file: Blob): string {
  const allowed = typeof prefix === 'string' && prefix !== '' && !prefix.endsWith('/') ? `${prefix}/` : String(prefix ?? '')
  const folder = dir.replace(/^\/+|\/+$/g, '')
  return `${allowed}${folder ? `${folder}/` : ''}${randomId()}${extensionOf(file)}`
}

function serverMessage(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as { msg?: unknown }
    return typeof body?.msg === 'string' && body.msg !== '' ? body.msg : undefined
  } catch {
    return undefined
  }
}

function storedKey(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as { code?: unknown; data?: { key?: unknown } }
    return Number(body?.code) === 200 && typeof body.data?.key === 'string' && body.data.key !== '' ? body.data.key : undefined
  } catch {
    return undefined
  }
}

function post(host: string, form: FormData, onProgress?: (percent: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', host)
    xhr.timeout = TIMEOUT_MS
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.round((event.loaded / event.total) * 100))
      }
    }
    xhr.onload = () => {
      // Status 200 alone is not enough: an answer without a code of 200 and a non-empty key is
      // rejected as a failed upload.
      const key = xhr.status === 200 ? storedKey(xhr.responseText) : undefined
      if (key) resolve(key)
      else reject(serverMessage(xhr.responseText) ?? UPLOAD_FAILED)
    }
    xhr.onerror = () => reject(NETWORK_FAILED)
    xhr.ontimeout = () => reject(NETWORK_FAILED)
    xhr.onabort = () => reject(UPLOAD_FAILED)
    xhr.send(form)
  })
}

/** Signed direct upload to object storage; resolves with the stored file's address (its key). */
export async function uploadFile(
  file: File | Blob,
  success: (address: string) => void,
  fail: (reason: string) => void,
  dir: string,
  onProgress?: (percent: number) => void,
): Promise<string> {
  let address: string
  try {
    const settings = await currentSettings()
    if (!settings) throw UPLOAD_FAILED
    const maxSize = Number(settings.maxSize)
    // A missing maxSize becomes NaN and, like 0, means no limit. A file of exactly maxSize passes.
    if (maxSize > 0 && file.size > maxSize) throw TOO_LARGE
    const key = objectKey(settings.dir, dir, file)
    const form = new FormData()
    form.append('key', key)
    form.append('policy', String(settings.policy ?? ''))
    form.append('OSSAccessKeyId', String(settings.accessid ?? ''))
    form.append('signature', String(settings.signature ?? ''))
    // Asks the storage for status 200 on success, the only one post accepts; its default for form
    // uploads is 204.
    form.append('success_action_status', '200')
    // The file goes last because the storage's form upload disregards fields that follow it.
    form.append('file', file, key.slice(key.lastIndexOf('/') + 1))
    address = await post(String(settings.host ?? ''), form, onProgress)
  } catch (failure) {
    const reason = typeof failure === 'string' ? failure : UPLOAD_FAILED
    fail(reason)
    throw reason
  }
  // Outside the try block, so an error thrown by the success callback is not reported through fail
  // as well.
  success(address)
  return address
}
