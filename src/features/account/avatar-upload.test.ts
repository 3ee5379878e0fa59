/*
 * Covers the avatar change and the send-code countdown. The avatar cases run replaceAvatar on
 * recording stubs and compare its result, the saved address and the toasts, failing one step at a
 * time. The countdown is mounted in a small component and followed on fake timers from first use
 * to the offer of a new code.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceAvatar, type AvatarDeps } from './avatar-upload'
import { useCountdown } from './countdown'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Working stubs that record what reaches them. `over` is spread last, so a case can replace one
 * step with a failing one and keep the others.
 */
function deps(over: Partial<AvatarDeps> = {}) {
  const toasts: string[] = []
  const saved: string[] = []
  const uploads: { type: string; name: string; dir: string }[] = []
  const all: AvatarDeps = {
    read: async () => new Blob(['png'], { type: 'image/png' }),
    upload: async (file, dir) => {
      uploads.push({ type: file.type, name: (file as File).name, dir })
      return 'staff/1/user/avatar/a.png'
    },
    save: async (avatar) => void saved.push(avatar),
    toast: (text) => void toasts.push(text),
    ...over,
  }
  return { all, toasts, saved, uploads }
}

describe('a cropped avatar to the profile', () => {
  it('uploads into user/avatar, saves the image address and then says so', async () => {
    const d = deps()
    expect(await replaceAvatar('blob:x', d.all)).toBe(true)
    expect(d.uploads).toEqual([{ type: 'image/png', name: 'avatar.png', dir: 'user/avatar' }])
    // Outside a running app the relative address stays relative.
    expect(d.saved).toEqual(['staff/1/user/avatar/a.png'])
    expect(d.toasts).toEqual(['上传成功'])
  })

  it.each([
    ['the picture cannot be read', { read: () => Promise.reject(new Error('gone')) }, ['上传出错啦']],
    ['the upload fails', { upload: () => Promise.reject('上传失败，请重试') }, ['上传出错啦']],
    // The API client told this one; no success toast follows.
    ['the profile change fails', { save: () => Promise.reject(false) }, []],
  ])('tells once when %s', async (_case, over, toasts) => {
    const d = deps(over as Partial<AvatarDeps>)
    expect(await replaceAvatar('blob:x', d.all)).toBe(false)
    // An exact list: a failed read or upload gives one toast, a failed save none from here.
    expect(d.toasts).toEqual(toasts)
  })
})

describe('the send-code countdown', () => {
  it('runs 60 s after a send, then offers a new code', () => {
    vi.useFakeTimers()
    let countdown!: ReturnType<typeof useCountdown>
    // The composable registers an unmount hook, which needs a running setup; this component exists
    // to host it and pass its result out.
    const wrapper = mount(defineComponent({ setup: () => ((countdown = useCountdown()), () => h('i')) }))
    expect([countdown.running.value, countdown.tips.value]).toEqual([false, '获取验证码'])
    countdown.start()
    expect(countdown.tips.value).toBe('60秒后重新获取')
    // 59 ticks take 60 down to 1, still running. The next reaches 0, and the text differs from the
    // initial one because a code has been sent.
    vi.advanceTimersByTime(59_000)
    expect([countdown.running.value, countdown.tips.value]).toEqual([true, '1秒后重新获取'])
    vi.advanceTimersByTime(1_000)
    expect([countdown.running.value, countdown.tips.value]).toEqual([false, '重新获取'])
    wrapper.unmount()
    vi.useRealTimers()
  })
})
