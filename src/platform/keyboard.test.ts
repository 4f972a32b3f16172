/*
 * Checks that keyboard heights are derived from the visual viewport and reported once per change.
 * A fake viewport replaces the browser's, and its resize events drive the measuring. The module
 * keeps its listeners and last height between tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { hideKeyboard, offKeyboardHeightChange, onKeyboardHeightChange, simulateKeyboardHeight } from './keyboard'

afterEach(() => {
  offKeyboardHeightChange()
  // Runs after the listeners are gone, so resetting the height notifies nobody.
  simulateKeyboardHeight(0)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('keyboard height', () => {
  class FakeViewport extends EventTarget {
    height = 740
    offsetTop = 0
    scale = 1
    set(h: number, extra: Partial<{ offsetTop: number; scale: number }> = {}) {
      this.height = h
      Object.assign(this, extra)
      this.dispatchEvent(new Event('resize'))
    }
  }

  function setup() {
    const vv = new FakeViewport()
    // The window is as tall as the fake viewport at rest, so the covered height starts at 0.
    vi.stubGlobal('innerHeight', 740)
    vi.stubGlobal('visualViewport', vv)
    const heights: number[] = []
    const cb = ({ height }: { height: number }) => heights.push(height)
    onKeyboardHeightChange(cb)
    return { vv, heights, cb }
  }

  test('follows the visual viewport: opening, resizing, closing, each change once', () => {
    const { vv, heights } = setup()
    // 740 - 440 gives 300, the repeated 440 reports nothing, 400 gives 340, and 740 gives 0.
    vv.set(440)
    vv.set(440)
    vv.set(400)
    vv.set(740)
    expect(heights).toEqual([300, 340, 0])
  })

  test('toolbar jitter and pinch zoom are no keyboard', () => {
    const { vv, heights } = setup()
    // Covers 40, below the minimum of 50. The next step would cover 370 but is ignored because of
    // its scale.
    vv.set(700)
    vv.set(370, { scale: 2 })
    expect(heights).toEqual([])
  })

  test('a listener removed hears nothing more', () => {
    const { vv, heights, cb } = setup()
    vv.set(440)
    offKeyboardHeightChange(cb)
    vv.set(740)
    expect(heights).toEqual([300])
  })

  test('hideKeyboard blurs the focused field and closes a simulated keyboard', () => {
    const heights: number[] = []
    onKeyboardHeightChange(({ height }) => heights.push(height))
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    simulateKeyboardHeight(280)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    expect(heights).toEqual([280, 0])
  })
})
