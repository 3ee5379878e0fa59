/*
 * Exercises the conversion of tag serials to chip numbers, then the reader's life from listening
 * to closing. A fake Web NFC class takes the browser's place, toasts land in an array and fake
 * timers drive the read delay. A touch reaches the fake readers whose scan is still running, and
 * the chip arrives at the callback once the delay has passed. The fake keeps its readers and its
 * refusal in static fields, so they are reset before each reader test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chipNumber, createNfcReader, NFC_OFF, NO_NFC, serialBytes, WAITING } from './nfc'

const toasts: string[] = []
// Vitest hoists this above the imports. The array is touched only when a toast is shown, by which
// time it has been initialised.
vi.mock('./feedback', () => ({ toast: (text: string) => toasts.push(text) }))

/** A phone's Web NFC: `touch` holds a tag to it. */
class FakeReader extends EventTarget {
  static readers: FakeReader[] = []
  static refuse: DOMException | undefined
  signal?: AbortSignal
  async scan(options: { signal?: AbortSignal } = {}) {
    // Throws before the reader is listed, so a refused scan never receives a touch.
    if (FakeReader.refuse) throw FakeReader.refuse
    this.signal = options.signal
    FakeReader.readers.push(this)
  }
  static touch(serialNumber: string) {
    // An aborted signal ends delivery here as it does in the browser; closeNFC relies on that.
    for (const reader of FakeReader.readers.filter((r) => !r.signal?.aborted)) {
      reader.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }))
    }
  }
}

describe('chip numbers', () => {
  // The first case reads 01 02 03 04 as 0x01020304 = 16909060, eight digits, hence two leading
  // zeros.
  it.each([
    [[0x01, 0x02, 0x03, 0x04], '0016909060'],
    [[0xff, 0xff, 0xff, 0xff], '4294967295'],
    [[0x00, 0x00, 0x00, 0x01], '0000000001'],
    // Seven-byte ids are longer than ten digits: the last ten are kept.
    [[0x04, 0xa2, 0x1f, 0x7c, 0x3b, 0x5d, 0x80], String(0x04a21f7c3b5d80n).slice(-10)],
  ])('%j → %s', (bytes, chip) => {
    expect(chipNumber(bytes)).toBe(chip)
  })

  it('reads Web NFC serial numbers and refuses anything else', () => {
    expect(serialBytes('01:02:03:04')).toEqual([1, 2, 3, 4])
    expect(serialBytes('ff:FF:0a:0')).toEqual([255, 255, 10, 0])
    for (const bad of ['', '01-02', 'zz:01', undefined, '01::02']) expect(() => serialBytes(bad)).toThrow('读取失败')
    expect(() => chipNumber([])).toThrow('读取失败')
  })
})

describe('the reader', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toasts.length = 0
    FakeReader.readers = []
    FakeReader.refuse = undefined
    // Stubbing this late works because the reader class is looked up at each attempt to listen,
    // not at import.
    vi.stubGlobal('NDEFReader', FakeReader)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('reports each tag a second after it touches, with the waiting notice closed, and nothing after closing', async () => {
    const reader = createNfcReader()
    const chips: string[] = []
    await reader.initNFC((chip) => chips.push(chip))
    await reader.readNFC()
    expect(document.querySelector('.nfc-waiting')?.textContent).toBe(WAITING)
    FakeReader.touch('01:02:03:04')
    await vi.advanceTimersByTimeAsync(999)
    expect(chips).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(chips).toEqual(['0016909060'])
    expect(document.querySelector('.nfc-waiting')).toBeNull()

    // This touch has its delay timer pending when the reader closes, so closing must clear the
    // timer; the next touch finds the scan aborted.
    FakeReader.touch('ff:ff:ff:ff')
    reader.closeNFC()
    FakeReader.touch('01:02:03:04')
    await vi.advanceTimersByTimeAsync(2000)
    expect(chips).toEqual(['0016909060'])
    // Shown again: one scan, every tag once.
    await reader.initNFC((chip) => chips.push(chip))
    // The second call finds the scan running and starts no other. Two scans would deliver the next
    // chip twice.
    await reader.initNFC((chip) => chips.push(chip))
    FakeReader.touch('00:00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(chips).toEqual(['0016909060', '0000000001'])
    expect(toasts).toEqual([])
  })

  it.each([
    ['no Web NFC', undefined, NO_NFC],
    ['NFC switched off', new DOMException('off', 'NotReadableError'), NFC_OFF],
    ['another error', new DOMException('坏了', 'NetworkError'), '坏了'],
  ])('%s: says so', async (_name, refusal, text) => {
    if (refusal) FakeReader.refuse = refusal
    else vi.stubGlobal('NDEFReader', undefined)
    const reader = createNfcReader()
    await reader.initNFC(() => {})
    await reader.readNFC()
    // One toast comes from each call: a failed start leaves no scan behind, so readNFC tries again
    // and fails again.
    expect(toasts).toEqual([text, text])
    expect(document.querySelector('.nfc-waiting')).toBeNull()
  })

  it('waits for a tap when the scan is refused without one', async () => {
    FakeReader.refuse = new DOMException('needs a gesture', 'NotAllowedError')
    const reader = createNfcReader()
    await reader.initNFC(() => {})
    expect(toasts).toEqual([])
    FakeReader.refuse = undefined
    // A call made for a tap would report a denial, but here the new scan succeeds and the notice
    // opens.
    await reader.readNFC()
    expect(document.querySelector('.nfc-waiting')?.textContent).toBe(WAITING)
  })

  it('a tag without a readable id says so and closes the notice', async () => {
    const reader = createNfcReader()
    const chips: string[] = []
    await reader.initNFC((chip) => chips.push(chip))
    await reader.readNFC()
    FakeReader.touch('')
    // The serial is parsed when the delay ends, so the failure shows only then.
    await vi.advanceTimersByTimeAsync(1000)
    expect([chips, toasts]).toEqual([[], ['读取失败']])
    expect(document.querySelector('.nfc-waiting')).toBeNull()
  })
})
