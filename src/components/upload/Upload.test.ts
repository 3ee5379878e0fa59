/*
 * Drives the upload field from picking a source to the emitted value, with storage, toasts and the
 * browser's file picker replaced. The storage mock hands its callbacks to the shared upload
 * variable, so each test decides when a transfer progresses, succeeds or fails. The value is a
 * comma-separated list of stored addresses, shown as thumbnails through preview and emitted again
 * as a whole when a picture is added or deleted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Upload from './Upload.vue'

type Callbacks = { success: (address: string) => void; fail: (reason: string) => void; progress: (percent: number) => void }

/**
 * Hoisted together with the mocks below, whose factories use both spies directly.
 */
const { uploadFile, showToast } = vi.hoisted(() => ({ uploadFile: vi.fn(), showToast: vi.fn() }))
vi.mock('@/core/oss', () => ({
  OSS: { uploadFile, preview: (address: string) => (address.startsWith('http') ? address : `https://files.example/${address}`) },
}))
vi.mock('@/core/toast', () => ({ showToast }))

/**
 * Callbacks of the latest upload; set when uploadFile is called, so a file must be picked before a
 * test uses them.
 */
let upload: Callbacks
let clickedInput: HTMLInputElement | undefined

beforeEach(() => {
  // Keeps the callbacks and returns a promise that never settles, so the callbacks alone decide
  // the outcome.
  uploadFile.mockReset().mockImplementation((_file, success, fail, _dir, progress) => {
    upload = { success, fail, progress }
    return new Promise(() => undefined)
  })
  showToast.mockReset()
  clickedInput = undefined
  // Catches the input whose picker would open. A regular function is needed here, since an arrow
  // would not receive the input as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clickedInput = this as HTMLInputElement
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

function mountUpload(props: Record<string, unknown> = {}) {
  // Teleport is stubbed so that teleported content is rendered inside the wrapper, where findAll
  // can reach it.
  return mount(Upload, { props: { dir: 'service/log', ...props }, global: { plugins: [Vant], stubs: { teleport: true } } })
}

const thumbnails = (wrapper: ReturnType<typeof mountUpload>) => wrapper.findAll('.van-uploader__preview img').map((img) => img.attributes('src'))

/**
 * Walks the whole path: add tile, source in the action sheet, then a change event on the caught
 * input. Returns that input so its attributes can be checked.
 */
async function pickFrom(wrapper: ReturnType<typeof mountUpload>, source: string, files: File[]) {
  await wrapper.find('.van-uploader__upload').trigger('click')
  const action = wrapper.findAll('.van-action-sheet__item').find((item) => item.text() === source)!
  await action.trigger('click')
  const input = clickedInput!
  // The files property takes no plain array by assignment, so it is redefined on this one element.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
  return input
}

/**
 * The tile stays in the DOM when hidden, so its inline style is read instead of its existence.
 */
const addTileShown = (wrapper: ReturnType<typeof mountUpload>) => !wrapper.find('.van-uploader__upload').attributes('style')?.includes('display: none')

const photo = (name = 'p.jpg', type = 'image/jpeg') => new File(['x'], name, { type })

describe('upload', () => {
  it('shows the value through preview addresses, with adding and deleting', () => {
    const wrapper = mountUpload({ value: 'a.jpg,https://cdn.example/b.jpg', width: '124', height: '124' })
    expect(thumbnails(wrapper)).toEqual(['https://files.example/a.jpg', 'https://cdn.example/b.jpg'])
    // The thumbnail is drawn at half the given number: 124 becomes 62px.
    expect(wrapper.find('.van-uploader__preview-image').attributes('style')).toContain('width: 62px')
    expect(addTileShown(wrapper)).toBe(true)
    expect(wrapper.findAll('.van-uploader__preview-delete')).toHaveLength(2)
  })

  it('only shows in the display-only form', async () => {
    // With maxCount -1 the add tile is hidden, though the existing picture still shows.
    const wrapper = mountUpload({ value: 'a.jpg', maxCount: -1, deletable: false })
    expect(thumbnails(wrapper)).toHaveLength(1)
    expect(addTileShown(wrapper)).toBe(false)
    expect(wrapper.find('.van-uploader__preview-delete').exists()).toBe(false)
  })

  it.each([
    ['拍照', 'environment'],
    ['从相册选择', undefined],
  ])('"%s" opens the picker with capture %s', async (source, capture) => {
    const input = await pickFrom(mountUpload(), source, [])
    // A missing attribute reads as null, turned into undefined to match the table.
    expect(input.getAttribute('capture') ?? undefined).toBe(capture)
    expect(input.accept).toBe('image/*')
  })

  it('shows progress on the thumbnail and appends the stored address on success', async () => {
    const wrapper = mountUpload({ value: 'a.jpg' })
    const file = photo()
    await pickFrom(wrapper, '从相册选择', [file])
    expect(uploadFile).toHaveBeenCalledWith(file, expect.any(Function), expect.any(Function), 'service/log', expect.any(Function))
    upload.progress(40)
    await flushPromises()
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传中 40%')

    upload.success('service/log/k.jpg')
    await flushPromises()
    // A single event carries the old address and the new one joined by a comma; the progress step
    // before it emits nothing.
    expect(wrapper.emitted('input')).toEqual([['a.jpg,service/log/k.jpg']])
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(false)
  })

  it('toasts a failed upload and leaves it out of the list and the value', async () => {
    const wrapper = mountUpload({ value: 'a.jpg' })
    await pickFrom(wrapper, '拍照', [photo()])
    upload.fail('文件超过大小限制')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('文件超过大小限制')
    // The host's value never held the failed file, so there is nothing to take back.
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(thumbnails(wrapper)).toEqual(['https://files.example/a.jpg'])
  })

  it('refuses files that are not pictures', async () => {
    await pickFrom(mountUpload(), '从相册选择', [photo('a.pdf', 'application/pdf')])
    expect(uploadFile).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('请选择图片')
  })

  it('removes a deleted address from the value', async () => {
    const wrapper = mountUpload({ value: 'a.jpg,b.jpg,c.jpg' })
    await wrapper.findAll('.van-uploader__preview-delete')[1]!.trigger('click')
    // Index 1 is b.jpg; its neighbours keep their order.
    expect(wrapper.emitted('input')).toEqual([['a.jpg,c.jpg']])
  })

  it('follows value changes from the host, and clear() empties its own list', async () => {
    const wrapper = mountUpload({ value: '' })
    await wrapper.setProps({ value: 'x.jpg,y.jpg' })
    expect(thumbnails(wrapper)).toHaveLength(2)
    ;(wrapper.vm as unknown as { clear: () => void }).clear()
    await flushPromises()
    expect(thumbnails(wrapper)).toEqual([])
    // Neither the host's own change nor clear() is echoed back as an input event.
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})
