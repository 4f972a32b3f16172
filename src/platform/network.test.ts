/*
 * Drives the network status module through faked browser state: `online` stands behind
 * navigator.onLine, window events signal a change, and a stubbed navigator supplies a connection.
 * One group checks what listeners hear on events, removal and a forced state; the other checks how
 * onLine and the connection's fields map to a type. Listeners and the last announced status live
 * at module level, so tests must not share an instance.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type * as Network from './network'

// Each test loads the module afresh, against the browser state it sets up.
let net: typeof Network
let online = true

function goOnline(value: boolean) {
  // The variable changes before the event goes out, because the module's handler reads
  // navigator.onLine synchronously during dispatch.
  online = value
  window.dispatchEvent(new Event(value ? 'online' : 'offline'))
}

beforeEach(async () => {
  online = true
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  vi.resetModules()
  net = await import('./network')
})

afterEach(() => {
  // This instance's window handlers stay attached; emptying its listener list keeps later events
  // from reaching its callbacks.
  net.offNetworkStatusChange()
  vi.unstubAllGlobals()
})

describe('status events', () => {
  test('offline and online reach every listener, once per change', () => {
    const a = vi.fn()
    const b = vi.fn()
    net.onNetworkStatusChange(a)
    net.onNetworkStatusChange(b)
    goOnline(false)
    goOnline(false)
    goOnline(true)
    expect(a.mock.calls.map((c) => c[0])).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
    expect(b).toHaveBeenCalledTimes(2)
  })

  test('a removed listener hears nothing more; one failing listener does not stop the rest', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const gone = vi.fn()
    const after = vi.fn()
    net.onNetworkStatusChange(() => {
      throw new Error('page bug')
    })
    net.onNetworkStatusChange(gone)
    net.onNetworkStatusChange(after)
    net.offNetworkStatusChange(gone)
    goOnline(false)
    expect(gone).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
  })

  test('a forced state is heard and holds until cleared', () => {
    const cb = vi.fn()
    net.onNetworkStatusChange(cb)
    net.setNetworkState({ isConnected: false })
    // Ignored while a state is forced, so it adds no call; clearing then finds the browser online
    // and announces that, hence [false, true].
    goOnline(true)
    expect(net.currentNetworkStatus()).toEqual({ isConnected: false, networkType: 'none' })
    net.clearNetworkState()
    expect(cb.mock.calls.map((c) => c[0].isConnected)).toEqual([false, true])
  })
})

describe('getNetworkType', () => {
  test.each([
    [false, undefined, 'none'],
    [true, undefined, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'none' }, 'none'],
  ])('online %s with connection %j → %s', async (isOnline, conn, want) => {
    online = isOnline
    // The stub inherits from the real navigator, so the mocked onLine still shows through beside
    // the added connection.
    if (conn) vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { connection: Object.assign(new EventTarget(), conn) }))
    const success = vi.fn()
    const res = await net.getNetworkType({ success })
    expect(res.networkType).toBe(want)
    expect(success).toHaveBeenCalledWith(res)
  })
})
