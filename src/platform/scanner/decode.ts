// Deep imports: the package's index pulls in every format and the browser layer (450 kB).
import type Binarizer from '@zxing/library/esm/core/Binarizer'
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat'
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap'
import GlobalHistogramBinarizer from '@zxing/library/esm/core/common/GlobalHistogramBinarizer'
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer'
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType'
import type LuminanceSource from '@zxing/library/esm/core/LuminanceSource'
import MultiFormatOneDReader from '@zxing/library/esm/core/oned/MultiFormatOneDReader'
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader'
import type Reader from '@zxing/library/esm/core/Reader'
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource'
import type { ScanType } from './types'

const FORMATS: Record<ScanType, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QR_CODE],
  barCode: [
    BarcodeFormat.CODE_128,
    BarcodeFormat.CODE_39,
    BarcodeFormat.CODE_93,
    BarcodeFormat.EAN_13,
    BarcodeFormat.EAN_8,
    BarcodeFormat.UPC_A,
    BarcodeFormat.UPC_E,
    BarcodeFormat.ITF,
    BarcodeFormat.CODABAR,
  ],
}

export interface Pixels {
  /** RGBA, four bytes a pixel, as a canvas gives them. */
  data: Uint8ClampedArray
  width: number
  height: number
}

function luminances({ data, width, height }: Pixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    // Transparent pixels read as white paper, not as black ink.
    const alpha = data[p + 3]! / 255
    const grey = (data[p]! * 299 + data[p + 1]! * 587 + data[p + 2]! * 114) / 1000
    out[i] = grey * alpha + 255 * (1 - alpha)
  }
  return out
}

/** One decoder per set of scan types: building one sets up its format readers. */
export function createDecoder(types: readonly ScanType[], tryHarder = false) {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, types.flatMap((type) => FORMATS[type])],
    [DecodeHintType.TRY_HARDER, tryHarder],
  ])
  // Readers used one by one: the library's combined reader writes a console warning for every
  // picture without a code, which a camera gives four times a second.
  const readers: Reader[] = []
  if (types.includes('qrCode')) readers.push(new QRCodeReader())
  if (types.includes('barCode')) readers.push(new MultiFormatOneDReader(hints))

  const attempt = (source: LuminanceSource, binarizer: new (source: LuminanceSource) => Binarizer): string | undefined => {
    for (const reader of readers) {
      try {
        return reader.decode(new BinaryBitmap(new binarizer(source)), hints).getText()
      } catch {
        // Nothing of this format in the picture.
      } finally {
        reader.reset()
      }
    }
    return undefined
  }

  /** The text of the first code found in the picture, or undefined when there is none. */
  return (pixels: Pixels): string | undefined => {
    if (pixels.width < 1 || pixels.height < 1) return undefined
    const source = new RGBLuminanceSource(luminances(pixels), pixels.width, pixels.height)
    // Printed barcodes under uneven light read better with the global binarizer.
    return attempt(source, HybridBinarizer) ?? (tryHarder ? attempt(source, GlobalHistogramBinarizer) : undefined)
  }
}
