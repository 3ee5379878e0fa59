/*
 * Feeds the decoder pictures drawn in memory and checks the two scanner faces through a double on
 * window, so no camera is needed. QR codes come from the library's writer and barcodes are drawn
 * element by element; both end as RGBA pixels, the form a canvas gives. The double is asked before
 * the scan view would be loaded, and is removed after each test.
 */
import { BarcodeFormat, QRCodeWriter, type BitMatrix } from '@zxing/library'
import { afterEach, describe, expect, it } from 'vitest'
import { createDecoder, type Pixels } from './decode'
import { SCAN_SUCCESS, scanCode, scanWithPlugin } from './index'

/** A QR code drawn black on white, each module `scale` pixels, as a camera or a picture would give it. */
function drawQr(matrix: BitMatrix, scale: number): Pixels {
  const width = matrix.getWidth() * scale
  const data = new Uint8ClampedArray(width * width * 4).fill(255)
  for (let y = 0; y < width; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Blackens three of the four bytes. Alpha stays 255, as ink with alpha 0 would be read as
      // white.
      if (matrix.get(Math.floor(x / scale), Math.floor(y / scale))) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3)
    }
  }
  return { data, width, height: width }
}

// Interleaved 2 of 5: each digit five elements, two of them wide; pairs interleave bars and spaces.
const ITF_DIGITS = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn']

/** A printed barcode with an even number of digits, 40 pixels tall. */
function drawItf(digits: string): Pixels {
  // Widths count modules: a quiet zone of 10, then the start pattern of four narrow elements.
  const widths: number[] = [10, 1, 1, 1, 1]
  for (let i = 0; i < digits.length; i += 2) {
    const bars = ITF_DIGITS[Number(digits[i])]!
    const spaces = ITF_DIGITS[Number(digits[i + 1])]!
    // For the pair 20 the bars are 1 3 1 1 3 and the spaces 1 1 3 3 1, pushed in turn as 1 1 3 1 1
    // 3 1 3 3 1. An odd number of digits would throw here, with no digit left for the spaces.
    for (let k = 0; k < 5; k += 1) widths.push(bars[k] === 'w' ? 3 : 1, spaces[k] === 'w' ? 3 : 1)
  }
  // The stop pattern, wide bar, narrow space, narrow bar, and the closing quiet zone.
  widths.push(3, 1, 1, 10)
  // Elements alternate space, bar, space ...; the first one is the quiet zone.
  const runs = widths.flatMap((w, i) => Array<boolean>(w * 2).fill(i % 2 === 1))
  // Two pixels a module: ten digits take 14 + 5 * 18 + 15 = 119 modules, so 238 pixels.
  const width = runs.length
  const height = 40
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let y = 0; y < height; y += 1) runs.forEach((ink, x) => ink && data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3))
  return { data, width, height }
}

/**
 * Asked for size 0, the writer gives its smallest matrix, one cell a module, which is then drawn
 * at 4 pixels each.
 */
const qr = (text: string) => drawQr(new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map()), 4)
const barcode = drawItf

describe('decoder', () => {
  it.each([
    ['a sign-in code', ['qrCode'] as const, qr(btoa(JSON.stringify({ signId: 57 }))), 'eyJzaWduSWQiOjU3fQ=='],
    ['a lock code as QR', ['qrCode', 'barCode'] as const, qr('LOCK-JL-0001'), 'LOCK-JL-0001'],
    ['a lock code as barcode', ['qrCode', 'barCode'] as const, barcode('2024000157'), '2024000157'],
  ])('reads %s', (_, types, pixels, text) => {
    expect(createDecoder(types)(pixels)).toBe(text)
  })

  it.each([
    ['a blank picture', ['qrCode', 'barCode'] as const, { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }],
    ['an empty picture', ['qrCode'] as const, { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['a barcode when only QR codes are asked for', ['qrCode'] as const, barcode('2024000157')],
  ])('finds nothing in %s', (_, types, pixels) => {
    // Decoded with tryHarder on, so the second pass with the global binarizer must find nothing
    // either.
    expect(createDecoder(types, true)(pixels)).toBeUndefined()
  })

  it('reads a transparent picture as ink on white paper', () => {
    const pixels = qr('LOCK-JL-0002')
    // Paper pixels fully transparent (often black underneath in PNGs).
    for (let p = 0; p < pixels.data.length; p += 4) if (pixels.data[p] === 255) pixels.data.set([0, 0, 0, 0], p)
    // With alpha 0 the black underneath has no weight: 0 * 0 + 255 * 1 gives 255, white.
    expect(createDecoder(['qrCode'])(pixels)).toBe('LOCK-JL-0002')
  })
})

describe('scanner faces', () => {
  afterEach(() => {
    delete window.scannerDouble
  })

  it.each([
    ['a scanned text', 'ABC', { resultCode: SCAN_SUCCESS, result: 'ABC' }, 'ABC'],
    ['a cancelled scan', null, { resultCode: 1001, result: '' }, null],
  ])('answer %s', async (_, fed, plugin, system) => {
    const asked: unknown[] = []
    window.scannerDouble = (request) => {
      asked.push(request)
      return fed
    }
    expect(await scanWithPlugin({ scanType: ['qrCode'] })).toEqual(plugin)
    expect(await scanCode()).toBe(system)
    // The double sees the completed request: what the caller left out is filled from the defaults.
    expect(asked).toEqual([
      { scanType: ['qrCode'], onlyFromCamera: false },
      { scanType: ['qrCode', 'barCode'], onlyFromCamera: false },
    ])
  })

  it('a failing scanner is not a success for the plugin face', async () => {
    window.scannerDouble = () => Promise.reject(new Error('broken'))
    // The rejection must arrive as a result code; the plugin face does not throw it on.
    expect((await scanWithPlugin()).resultCode).not.toBe(SCAN_SUCCESS)
  })
})
