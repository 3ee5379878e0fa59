/** The picture may be zoomed to this many times the size that just covers the square. */
export const MAX_ZOOM = 2.5

export interface Size {
  width: number
  height: number
}

/** How the picture lies under the square: its zoom and the offset of its centre from the square's centre, in screen pixels. */
export interface View {
  zoom: number
  dx: number
  dy: number
}

export const START_VIEW: View = { zoom: 1, dx: 0, dy: 0 }

/** Screen pixels per picture pixel: at zoom 1 the picture just covers the square. */
export function scaleOf(view: View, picture: Size, side: number): number {
  return Math.max(side / picture.width, side / picture.height) * view.zoom
}

/** Keeps the zoom in range and the square covered by the picture. */
export function clampView(view: View, picture: Size, side: number): View {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(view.zoom) ? view.zoom : 1))
  const scale = scaleOf({ ...view, zoom }, picture, side)
  const room = (length: number) => Math.max(0, (length * scale - side) / 2)
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, Number.isFinite(value) ? value : 0))
  return { zoom, dx: clamp(view.dx, room(picture.width)), dy: clamp(view.dy, room(picture.height)) }
}

/** Moves the picture by a finger's travel. */
export function dragView(view: View, picture: Size, side: number, moveX: number, moveY: number): View {
  return clampView({ ...view, dx: view.dx + moveX, dy: view.dy + moveY }, picture, side)
}

/** Zooms by a factor (two fingers' distance now over before), keeping the square's centre on the same spot of the picture. */
export function zoomView(view: View, picture: Size, side: number, factor: number): View {
  const next = clampView({ ...view, zoom: view.zoom * factor }, picture, side)
  const ratio = next.zoom / view.zoom
  return clampView({ zoom: next.zoom, dx: view.dx * ratio, dy: view.dy * ratio }, picture, side)
}

/** The part of the picture under the square, in picture pixels. */
export function sourceSquare(view: View, picture: Size, side: number): { x: number; y: number; size: number } {
  const scale = scaleOf(view, picture, side)
  return {
    x: picture.width / 2 - (view.dx + side / 2) / scale,
    y: picture.height / 2 - (view.dy + side / 2) / scale,
    size: side / scale,
  }
}

/** The produced file's type from the cropper's `fileType`. */
export function mimeOf(fileType: string | undefined): 'image/png' | 'image/jpeg' {
  return fileType === 'png' ? 'image/png' : 'image/jpeg'
}

/** A positive whole number from a query value, else the default. */
export function sizeParam(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n <= 4096 ? n : fallback
}
