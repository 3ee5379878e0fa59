import { OSS } from '@/core/oss'

export const AVATAR_DIR = 'user/avatar'
export const UPLOADED = '上传成功'
export const UPLOAD_FAILED = '上传出错啦'

export interface AvatarDeps {
  /** The cropped picture behind a local address. */
  read: (path: string) => Promise<Blob>
  upload: (file: Blob, dir: string) => Promise<string>
  /** Stores the new address in the profile; rejects after the client told a failure. */
  save: (avatar: string) => Promise<void>
  toast: (text: string) => void
}

/**
 * A cropped picture to the profile: upload, image address, profile change, then "上传成功".
 * A failed upload says "上传出错啦"; a failed profile change was told by the API client and the old avatar stays.
 */
export async function replaceAvatar(path: string, deps: AvatarDeps): Promise<boolean> {
  let address: string
  try {
    const blob = await deps.read(path)
    address = await deps.upload(new File([blob], `avatar.${blob.type === 'image/png' ? 'png' : 'jpg'}`, { type: blob.type }), AVATAR_DIR)
  } catch {
    deps.toast(UPLOAD_FAILED)
    return false
  }
  try {
    await deps.save(OSS.preview(address))
  } catch {
    return false
  }
  deps.toast(UPLOADED)
  return true
}
