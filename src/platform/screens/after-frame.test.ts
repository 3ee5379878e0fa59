/*
 * Checks that a task runs exactly once, whether a frame comes first or the 100 ms limit does.
 * Frames are drawn by hand and timers move on a fake clock, so each can advance without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from './after-frame'

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[] = []
  // The queue is emptied before the callbacks run, so a frame requested by one of them would wait
  // for the next draw.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()))

  beforeEach(() => {
    frames = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs the task once, in a task of its own after the next frame, not within the frame', () => {
    const task = vi.fn()
    afterNextFrame(task)
    vi.advanceTimersByTime(0)
    expect(task).not.toHaveBeenCalled()
    drawFrame()
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(task).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs the task within 100 ms when no frame comes (the app in the background), and not again after a late frame', () => {
    const task = vi.fn()
    afterNextFrame(task)
    vi.advanceTimersByTime(99)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
    // The late frame still sets its timer, but the task has already run and must not run again.
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
