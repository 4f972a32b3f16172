/*
 * Checks the order of steps that leads into the chat page and what remains when one of them fails.
 * The runtime and the IM client are mocks, while the IM store is real, so the tests can read what
 * was committed to it. Fake timers make the delay before opening exact. Failures are recognised by
 * the tagged console warning and by which later steps never ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const rt = vi.hoisted(() => ({ navigateTo: vi.fn(), preloadPage: vi.fn() }))
const im = vi.hoisted(() => ({ getMessageList: vi.fn() }))
vi.mock('@/platform/runtime', () => rt)
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => im }))

import { useTimStore } from '@/store/tim'
import { openChatAbout, openChatPage } from './chatOpener'

const REPLY = { data: { messageList: [{ ID: 'm1' }], nextReqMessageID: '', isCompleted: true } }
const URL = '/pages/chat/chat?id=10011&name=a&avatar=&time=1&hasChated=true'
let warn: { mock: { calls: unknown[][] } }

beforeEach(() => {
  // A fresh store for each test keeps messages or a recruit card committed earlier from satisfying
  // a later assertion.
  setActivePinia(createPinia())
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // These defaults let every step succeed; a test that needs a failure overrides just one of them
  // afterwards.
  im.getMessageList.mockReset().mockResolvedValue(REPLY)
  rt.preloadPage.mockReset().mockResolvedValue({})
  rt.navigateTo.mockReset().mockResolvedValue({})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('openChatPage', () => {
  it('commits the messages before it builds the URL and preloads, then opens 100 ms later', async () => {
    const seen: unknown[] = []
    const onOpen = vi.fn()
    // The builder records what the store holds at the moment it is called, which proves that the
    // commit came first. Checking the store after the call could not show the order.
    const url = vi.fn(() => {
      seen.push(useTimStore().setNewResult)
      return URL
    })
    expect(await openChatPage({ peer: '10011', url, tag: 'cell', onOpen })).toBe(true)
    expect(im.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C10011', count: 15 })
    expect(seen).toEqual([REPLY])
    expect(rt.preloadPage).toHaveBeenCalledWith({ url: URL })
    // At 99 ms nothing may have happened; the one further millisecond reaches the 100 ms delay and
    // fires both the navigation and onOpen.
    vi.advanceTimersByTime(99)
    expect([rt.navigateTo.mock.calls.length, onOpen.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect(rt.navigateTo.mock.calls).toEqual([[{ url: URL }]])
    expect(onOpen).toHaveBeenCalledTimes(1)
  })

  // A failed fetch or preload stops the chain and gives false. A failed opening still gives true,
  // because the promise settles once the timer is set, and onOpen runs without waiting for the
  // navigation.
  it.each([
    { step: 'message list', fail: () => im.getMessageList.mockRejectedValue(new Error('offline')), result: false, preloads: 0, opens: 0, onOpen: 0 },
    { step: 'chat preload', fail: () => rt.preloadPage.mockRejectedValue(new Error('no page')), result: false, preloads: 1, opens: 0, onOpen: 0 },
    { step: 'chat open', fail: () => rt.navigateTo.mockRejectedValue(new Error('stack full')), result: true, preloads: 1, opens: 1, onOpen: 1 },
  ])('a failed $step is logged under the tag and never rejects', async ({ step, fail, result, preloads, opens, onOpen }) => {
    fail()
    const opened = vi.fn()
    expect(await openChatPage({ peer: '10011', url: URL, tag: 'cell', onOpen: opened })).toBe(result)
    // The async form also lets promise callbacks run, so the warning for a rejected navigateTo is
    // logged before the assertions.
    await vi.advanceTimersByTimeAsync(200)
    expect([rt.preloadPage.mock.calls.length, rt.navigateTo.mock.calls.length, opened.mock.calls.length]).toEqual([preloads, opens, onOpen])
    expect(warn.mock.calls.map((c) => c[0])).toEqual([`[cell] ${step} failed`])
  })
})

describe('openChatAbout', () => {
  it('keeps the recruit card in the store even when the messages cannot be fetched', async () => {
    im.getMessageList.mockRejectedValue(new Error('offline'))
    expect(await openChatAbout({ peer: '11011', url: URL, card: { jobId: 3101 }, tag: 'job' })).toBe(false)
    // The card is stored before the fetch starts, so the failure cannot undo it.
    expect(useTimStore().jobInfo).toEqual({ jobId: 3101 })
    expect(rt.preloadPage).not.toHaveBeenCalled()
  })
})
