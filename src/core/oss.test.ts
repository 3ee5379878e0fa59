/*
 * Checks the conversion of file fields and the signed upload, with a scripted XMLHttpRequest in
 * place of the network. Every case starts from a new store whose upload settings are valid for an
 * hour. FakeXhr.answer decides how the next request ends and FakeXhr.sent records what was posted;
 * both are static because uploadFile creates the instance itself, out of a case's reach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installApiClient, type ApiClient } from './apiClient'
import { useLoginStore, forgetLoginStore } from './loginStore'
import { fileStrToJsonStr, jsonStrToFileStr, uploadFile } from './oss'

const SERVER = 'https://files.example.test/'

type Answer = { status: number; body: unknown } | 'network'

class FakeXhr {
  static sent: { url: string; form: FormData }[] = []
  static answer: Answer = { status: 200, body: {} }
  upload: { onprogress?: (event: ProgressEvent) => void } = {}
  timeout = 0
  status = 0
  responseText = ''
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  private url = ''

  open(_method: string, url: string) {
    this.url = url
  }

  send(form: FormData) {
    FakeXhr.sent.push({ url: this.url, form })
    // Taken when the request is sent, so a later change of the static field does not affect a
    // request under way.
    const answer = FakeXhr.answer
    // The handlers run after send has returned, as they would with a real request.
    queueMicrotask(() => {
      if (answer === 'network') return this.onerror?.()
      this.status = answer.status
      // The fake storage echoes the key it was given.
      const body = answer.status === 200 ? { code: 200, data: { key: form.get('key'), url: 'ignored' } } : answer.body
      this.responseText = JSON.stringify(body)
      this.onload?.()
    })
  }
}

/**
 * expire is in seconds since the epoch, the unit expiresAt multiplies by 1000. The upload code
 * reads it to decide whether the grant can still be used.
 */
function settings(expiresInSeconds: number) {
  return {
    host: 'https://upload.example.test',
    dir: 'staff/',
    policy: 'P0L1CY',
    signature: 'S1GN',
    accessid: 'ACCESS',
    expire: Math.floor(Date.now() / 1000) + expiresInSeconds,
    maxSize: 1000,
    serverUrl: SERVER,
  }
}

/**
 * The upper-case extension checks that the key gets ".png" in lower case.
 */
const photo = () => new File(['x'.repeat(10)], 'Photo.PNG', { type: 'image/png' })

beforeEach(() => {
  forgetLoginStore()
  // Replaces whatever the new store restored, since localStorage is not cleared here. Assigning
  // the field directly also writes nothing to storage.
  useLoginStore().oss = settings(3600)
  FakeXhr.sent = []
  FakeXhr.answer = { status: 200, body: {} }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('file fields', () => {
  it('turns addresses into records named by their last segment with consecutive uids', () => {
    const records = JSON.parse(fileStrToJsonStr('a/b/c.png,d.jpg'))
    // The first uid is not fixed, so the second is compared with it: if the first is 5, the second
    // must be 6.
    expect(records).toEqual([
      { name: 'c.png', uid: expect.any(Number), url: 'a/b/c.png' },
      { name: 'd.jpg', uid: records[0].uid + 1, url: 'd.jpg' },
    ])
    expect(fileStrToJsonStr('')).toBe('')
  })

  // A relative path gets the server address in front, while one with a scheme stays as it is.
  // Entries that are null or lack a url are skipped, and a lone object counts as no list at all.
  it.each([
    ['[]', ''],
    ['[{"url":"a/b.png"},{"url":"https://x.test/c.png"}]', `${SERVER}a/b.png,https://x.test/c.png`],
    ['[{"name":"no url"},null,{"url":"d.png"}]', `${SERVER}d.png`],
    ['{"url":"a.png"}', ''],
    ['not json', ''],
    ['', ''],
  ])('reads %j back as %j', (wire, expected) => {
    expect(jsonStrToFileStr(wire)).toBe(expected)
  })
})

describe('uploadFile', () => {
  it('posts the signed fields in order and answers the stored key', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    const key = await uploadFile(photo(), success, fail, '/avatar/')
    // 32 to 36 characters cover both forms of the id: a UUID with its hyphens has 36, the plain
    // hex fallback 32.
    expect(key).toMatch(/^staff\/avatar\/[0-9a-f-]{32,36}\.png$/)
    expect(success).toHaveBeenCalledWith(key)
    expect(fail).not.toHaveBeenCalled()
    const [{ url, form }] = FakeXhr.sent as [{ url: string; form: FormData }]
    expect(url).toBe('https://upload.example.test')
    // Spreading the keys checks their order as well, with the file as the last field.
    expect([...form.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file'])
    expect([form.get('key'), form.get('policy'), form.get('OSSAccessKeyId'), form.get('signature'), form.get('success_action_status')]).toEqual([
      key,
      'P0L1CY',
      'ACCESS',
      'S1GN',
      '200',
    ])
  })

  // The bare server error arrives as the JSON text of an empty string: it parses but holds no msg,
  // so the general upload message is used. The refusal shows the opposite case, where the server's
  // own msg wins.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 403, body: { code: 403, msg: '签名已过期' } }, '签名已过期'],
    ['a bare server error', { status: 500, body: '' }, '上传失败，请重试'],
    ['a network failure', 'network', '网络开小差啦～'],
  ])('hands %s to fail and rejects', async (_case, answer, reason) => {
    FakeXhr.answer = answer
    const success = vi.fn()
    const fail = vi.fn()
    await expect(uploadFile(photo(), success, fail, 'avatar')).rejects.toBe(reason)
    expect(fail).toHaveBeenCalledWith(reason)
    expect(success).not.toHaveBeenCalled()
  })

  it('refuses a file over the size limit without sending it', async () => {
    const fail = vi.fn()
    // 1001 bytes against a maxSize of 1000, one more than is let through.
    const big = new Blob(['x'.repeat(1001)], { type: 'image/jpeg' })
    await expect(uploadFile(big, vi.fn(), fail, 'avatar')).rejects.toBe('文件超过大小限制')
    expect(fail).toHaveBeenCalledWith('文件超过大小限制')
    expect(FakeXhr.sent).toEqual([])
  })

  it('refreshes settings that are about to expire before signing with them', async () => {
    // 30 seconds left is less than the 60-second margin, so these settings count as stale although
    // they have not expired yet.
    useLoginStore().oss = settings(30)
    // This dir has no closing slash, unlike "staff/" above, so the expected "renewed/work/" also
    // shows that objectKey adds it.
    const renewed = { ...settings(3600), policy: 'NEW', dir: 'renewed' }
    const post = vi.fn(() => Promise.resolve({ code: 200, msg: '', data: renewed }))
    installApiClient({ post } as unknown as ApiClient)
    const key = await uploadFile(new Blob(['x'], { type: 'image/webp' }), vi.fn(), vi.fn(), 'work')
    expect(post).toHaveBeenCalledTimes(1)
    expect(key).toMatch(/^renewed\/work\/[0-9a-f-]+\.webp$/)
    // The form carries the renewed policy, so the settings were read again after the fetch and not
    // kept from before it.
    expect(FakeXhr.sent[0]!.form.get('policy')).toBe('NEW')
  })
})
