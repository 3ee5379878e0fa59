/*
 * Checks the crop arithmetic on one 1000 × 500 picture under a 300-pixel square. Views come from
 * the drag and zoom functions and are turned back into picture pixels by sourceSquare, so clamping
 * and conversion are tested together.
 */
import { describe, expect, it } from 'vitest'
import { clampView, dragView, MAX_ZOOM, mimeOf, sizeParam, sourceSquare, START_VIEW, zoomView } from './crop'

const wide = { width: 1000, height: 500 }
const SIDE = 300

describe('the crop square over the picture', () => {
  it('starts on the centred largest square of the picture', () => {
    // The scale is max(300 / 1000, 300 / 500) = 0.6, so the square spans 300 / 0.6 = 500 picture
    // pixels: the full height, with 250 left over on either side.
    expect(sourceSquare(START_VIEW, wide, SIDE)).toEqual({ x: 250, y: 0, size: 500 })
  })

  // At zoom 1 the picture has (600 − 300) / 2 = 150 screen pixels of travel sideways and none up
  // or down, so a drag of −10 000 stops at dx = −150.
  it.each([
    ['far right', dragView(START_VIEW, wide, SIDE, -10_000, 0), { x: 500, y: 0, size: 500 }],
    ['far left and down', dragView(START_VIEW, wide, SIDE, 10_000, 10_000), { x: 0, y: 0, size: 500 }],
    ['zoomed in at the centre', zoomView(START_VIEW, wide, SIDE, 2), { x: 375, y: 125, size: 250 }],
  ])('never leaves the picture: %s', (_case, view, square) => {
    expect(sourceSquare(view, wide, SIDE)).toEqual(square)
  })

  it('zooms between 1 and 2.5 times and pulls the picture back over the square when zooming out', () => {
    expect(zoomView(START_VIEW, wide, SIDE, 10).zoom).toBe(MAX_ZOOM)
    expect(zoomView(START_VIEW, wide, SIDE, 0.1).zoom).toBe(1)
    // Zoom 2 allows dy = −150. Halving the zoom scales that to −75, and as zoom 1 leaves no
    // vertical room it is clamped to 0.
    const movedIn = dragView(zoomView(START_VIEW, wide, SIDE, 2), wide, SIDE, 0, -10_000)
    const out = zoomView(movedIn, wide, SIDE, 0.5)
    const square = sourceSquare(out, wide, SIDE)
    expect(square.y).toBeGreaterThanOrEqual(0)
    expect(square.y + square.size).toBeLessThanOrEqual(wide.height + 1e-9)
    expect(clampView({ zoom: NaN, dx: NaN, dy: 5 }, wide, SIDE)).toEqual({ zoom: 1, dx: 0, dy: 0 })
  })

  it('reads its settings from the query', () => {
    expect([sizeParam('400', 200), sizeParam(undefined, 200), sizeParam('-3', 200), sizeParam('1e9', 200)]).toEqual([400, 200, 200, 200])
    expect([mimeOf('png'), mimeOf('jpg'), mimeOf(undefined)]).toEqual(['image/png', 'image/jpeg', 'image/jpeg'])
  })
})
