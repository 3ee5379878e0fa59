import zxing from '@zxing/library'
import { encodePng } from '../server/png.ts'

// The library is CommonJS for Node: its names come from the default export.
const { BarcodeFormat, QRCodeWriter } = zxing

/** A grey-scale PNG of the QR code of `text`, as a phone's photo album would hold it. */
export function qrPicture(text: string, scale = 6): Buffer {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map())
  const size = matrix.getWidth() * scale
  const rows: Buffer[] = []
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(size + 1, 255)
    row[0] = 0
    for (let x = 0; x < size; x += 1) if (matrix.get(Math.floor(x / scale), Math.floor(y / scale))) row[x + 1] = 0
    rows.push(row)
  }
  return encodePng(size, size, 'grey', rows)
}

/** The sign-in code a resident shows: Base64 of the JSON text. */
export const signInCode = (signId: number) => Buffer.from(JSON.stringify({ signId }), 'utf8').toString('base64')
