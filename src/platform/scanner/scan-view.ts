/*
 * Shows a dialog that looks for a code in camera frames or in a picked picture, and settles one
 * promise with the text or null. A timer loop over the video and the album input work side by
 * side, sharing one canvas but using separate decoders. A found text, the close button and the
 * back key all end in the same finishing step, which takes effect once and releases the camera,
 * the timer and the back handler before it answers. A camera that fails only changes the hint, and
 * the dialog stays open.
 */
import { interceptBack } from '../screens/back-guard'
import { createDecoder, type Pixels } from './decode'
import type { ScanRequest } from './types'
import './scan-view.css'

// A video frame is scaled down to this width before decoding: enough for a code held near the lens.
const FRAME_WIDTH = 640
// Album pictures keep more detail: the code may be a small part of a photo.
const PICTURE_MAX = 1600
/**
 * Counted from the end of one decode to the start of the next, so slow decoding lowers the rate
 * below four a second and frames never pile up.
 */
const FRAME_INTERVAL_MS = 250

const NO_CAMERA_TEXT = '无法使用相机，可从相册选择图片'
const NOT_FOUND_TEXT = '未识别到二维码或条码，请重新选择'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): Pixels | undefined {
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  // White goes under the picture so that its transparent parts read as paper and not as black ink.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(source, 0, 0, width, height)
  return { data: context.getImageData(0, 0, width, height).data, width, height }
}

async function pictureOf(file: File, canvas: HTMLCanvasElement): Promise<Pixels | undefined> {
  try {
    const bitmap = await createImageBitmap(file)
    // Only ever scales down: 4000 by 3000 gets 0.4 and becomes 1600 by 1200, while 800 by 600
    // stays as it is. The floor of 1 below is for thin pictures: 4000 by 1 would otherwise round
    // to a height of 0.
    const scale = Math.min(1, PICTURE_MAX / Math.max(bitmap.width, bitmap.height))
    const pixels = pixelsOf(bitmap, Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)), canvas)
    bitmap.close()
    return pixels
  } catch {
    // Not a picture the browser can read.
    return undefined
  }
}

/**
 * The scanner screen over everything: the camera where there is one, the album choice, a close
 * button. Answers the scanned text, or null when closed (also by the back key).
 */
export function openScanView({ scanType, onlyFromCamera }: Required<ScanRequest>): Promise<string | null> {
  return new Promise((resolve) => {
    const decodeFrame = createDecoder(scanType)
    // A picked picture gets one try, so it is worth the second, slower pass; a missed camera frame
    // is soon followed by another.
    const decodePicture = createDecoder(scanType, true)
    const canvas = document.createElement('canvas')

    const root = element('div', 'scanner')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    const video = element('video', 'scanner__video')
    // Mobile browsers may refuse to start a video with sound unasked, or may open it full screen
    // when it is not marked inline.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = element('div', 'scanner__frame')
    const hint = element('p', 'scanner__hint', '将二维码/条码放入框内，即可自动扫描')
    const close = element('button', 'scanner__close', '取消')
    close.type = 'button'
    const bar = element('div', 'scanner__bar')
    bar.append(close)
    root.append(video, frame, hint, bar)

    let album: HTMLInputElement | undefined
    if (!onlyFromCamera) {
      album = element('input', 'scanner__file')
      album.type = 'file'
      album.accept = 'image/*'
      album.setAttribute('aria-label', '相册')
      const albumButton = element('button', 'scanner__album', '相册')
      albumButton.type = 'button'
      albumButton.addEventListener('click', () => album?.click())
      bar.append(albumButton, album)
    }

    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    function finish(text: string | null) {
      if (done) return
      // Set before the clean-up, so nothing set off by the steps below can finish a second time,
      // and a late camera or picture result sees that the view is closed.
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      withdrawBack()
      root.remove()
      resolve(text)
    }
    // finish uses this constant although it is declared after it, so finish must not be called
    // before this line has run.
    const withdrawBack = interceptBack(() => finish(null))
    close.addEventListener('click', () => finish(null))

    album?.addEventListener('change', async () => {
      const file = album?.files?.[0]
      // Without the reset, choosing the same file again would fire no change event. The file is
      // taken out first because this empties the list.
      if (album) album.value = ''
      if (!file) return
      hint.textContent = '识别中…'
      const pixels = await pictureOf(file, canvas)
      const text = pixels ? decodePicture(pixels) : undefined
      if (text !== undefined) finish(text)
      else if (!done) hint.textContent = NOT_FOUND_TEXT
    })

    function scanFrame() {
      if (done) return
      // Before the first frame the video has no size, and the height below would be divided by
      // zero.
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        // A 1280 by 720 video is read at 640 by 360; a narrower one is not enlarged.
        const width = Math.min(FRAME_WIDTH, video.videoWidth)
        const height = Math.round((video.videoHeight * width) / video.videoWidth)
        const pixels = pixelsOf(video, width, height, canvas)
        const text = pixels ? decodeFrame(pixels) : undefined
        if (text !== undefined) {
          finish(text)
          return
        }
      }
      timer = setTimeout(scanFrame, FRAME_INTERVAL_MS)
    }

    async function startCamera() {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
        const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        // The permission prompt can be answered after the view was closed. finish had no stream to
        // stop then, so the camera is turned off here.
        if (done) {
          media.getTracks().forEach((track) => track.stop())
          return
        }
        stream = media
        video.srcObject = media
        await video.play()
        scanFrame()
      } catch {
        if (done) return
        root.classList.add('scanner--no-camera')
        hint.textContent = onlyFromCamera ? '无法使用相机' : NO_CAMERA_TEXT
      }
    }

    document.body.append(root)
    void startCamera()
  })
}
