import { afterEach, describe, expect, test, vi } from 'vitest'

/** A stand-in for the browser's IntersectionObserver that the test drives. */
class FakeObserver {
  static made: FakeObserver[] = []
  watched = new Set<Element>()
  /**
   * Keeps the callback public so that a test can call it as the browser would, and records the
   * instance so that constructions can be counted.
   */
  constructor(public report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Each test imports the module afresh after stubbing the global, so an observer made in one test
  // cannot carry over to the next.
  vi.resetModules()
  FakeObserver.made = []
})

describe('watchShown', () => {
  test('one observer serves every element; each hears only of its own element until it stops', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { watchShown } = await import('./viewport')
    const [a, b] = [document.createElement('i'), document.createElement('i')]
    const heardA = vi.fn()
    const heardB = vi.fn()
    const stopA = watchShown(a, heardA)
    watchShown(b, heardB)
    expect(FakeObserver.made).toHaveLength(1)
    const observer = FakeObserver.made[0]!
    expect([...observer.watched]).toEqual([a, b])
    observer.report([
      { target: a, isIntersecting: true },
      { target: b, isIntersecting: false },
    ])
    expect([heardA.mock.calls, heardB.mock.calls]).toEqual([[[true]], [[false]]])
    stopA()
    expect([...observer.watched]).toEqual([b])
    // A report already on its way for a stopped element reaches no one.
    observer.report([{ target: a, isIntersecting: false }])
    expect(heardA).toHaveBeenCalledTimes(1)
  })

  test('where the browser cannot watch, the element counts as shown at once', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { watchShown } = await import('./viewport')
    const heard = vi.fn()
    // The trailing call runs the returned stop function at once: it must exist without an observer
    // too, and cause no further report.
    watchShown(document.createElement('i'), heard)()
    expect(heard.mock.calls).toEqual([[true]])
  })
})

describe('whenBrowserIdle', () => {
  test('waits for the browser to be idle, no longer than the wait given; without idle reports, a later task', async () => {
    const asked: { fn: () => void; timeout?: number }[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void, o?: { timeout?: number }) => asked.push({ fn, timeout: o?.timeout }))
    const { whenBrowserIdle } = await import('./viewport')
    const ran = vi.fn()
    whenBrowserIdle(ran, 700)
    expect(asked.map((a) => a.timeout)).toEqual([700])
    expect(ran).not.toHaveBeenCalled()
    asked[0]!.fn()
    expect(ran).toHaveBeenCalledTimes(1)

    vi.unstubAllGlobals()
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    try {
      const later = vi.fn()
      whenBrowserIdle(later)
      expect(later).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(0)
      expect(later).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
