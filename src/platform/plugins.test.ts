import { describe, test, expect, beforeEach, vi } from 'vitest'
import { requireNativePlugin, routeControlFrame, deliverAttribution, resetPlugins, tapOfflinePush, OFFLINE_PUSH_PLUGIN, INSTALL_ATTRIBUTION_PLUGIN, FACE_VERIFY_PLUGIN } from './plugins'
import { addPushListener, createLocalNotification, getLocalNotifications, tapLocalNotification, resetPush } from './push'
import { TimClient, type SocketFactory } from './im'

beforeEach(() => {
  resetPlugins()
  resetPush()
})

describe('install attribution', () => {
  const bind = { id: 1002, jobId: 3001, spreadCode: 'AB12' }

  // The wake-up is held until `init` has run and a listener exists, so whichever step comes last
  // triggers the delivery and all three orders must end alike.
  test.each([
    ['init, listener, then the wake-up', ['init', 'listen', 'wake']],
    ['a wake-up before launch is kept until init and a listener exist', ['wake', 'listen', 'init']],
    ['listener first', ['listen', 'wake', 'init']],
  ])('%s', (_name, steps) => {
    const plugin = requireNativePlugin(INSTALL_ATTRIBUTION_PLUGIN)
    const got: unknown[] = []
    for (const s of steps) {
      if (s === 'init') plugin.init()
      if (s === 'listen') plugin.registerWakeUp((d) => got.push(d))
      if (s === 'wake') deliverAttribution(bind)
    }
    // `deliverAttribution` turns an object into JSON text, so listeners receive a string in
    // `bindData`, not the object.
    expect(got).toEqual([{ bindData: JSON.stringify(bind) }])
    // Delivered once only.
    plugin.registerWakeUp((d) => got.push(d))
    // The first delivery cleared the pending wake-up, so this second registration finds nothing to
    // flush. The install data is stored separately and can still be read afterwards.
    expect(got).toHaveLength(1)
    let install: unknown
    plugin.getInstall((d) => (install = d))
    expect(install).toEqual({ bindData: JSON.stringify(bind) })
  })

  test('an unknown plug-in name gives nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(requireNativePlugin('TencentCloud-TUIOfflinePush')).toBeUndefined()
  })
})

describe('offline push plug-in', () => {
  test('registering it with the IM client records the push configuration; a tap reaches the newest listener', () => {
    const plugin = requireNativePlugin(OFFLINE_PUSH_PLUGIN)
    const client = new TimClient({ SDKAppID: 1400000001, url: 'ws://x/im', WebSocket: class {} as unknown as SocketFactory })
    client.registerPlugin({ 'tim-offline-push-plugin': plugin, offlinePushConfig: { huaweiBusinessID: 1 } })
    expect(plugin.getRegistration()).toEqual({ key: 'tim-offline-push-plugin', SDKAppID: 1400000001, config: { huaweiBusinessID: 1 } })
    // Without a listener the tap is dropped, not kept as an attribution wake-up would be; the
    // listeners set below never hear of it.
    expect(tapOfflinePush({ title: 't' })).toBe(false)
    const first = vi.fn()
    const second = vi.fn()
    plugin.setOfflinePushListener(first)
    plugin.setOfflinePushListener(second)
    expect(tapOfflinePush({ title: 't' })).toBe(true)
    // There is a single listener slot, so the second registration overwrites the first.
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ title: 't' })
  })
})

describe('frames from the IM hub', () => {
  test('each kind reaches its listener', () => {
    const receive = vi.fn()
    const click = vi.fn()
    const tap = vi.fn()
    const wake = vi.fn()
    addPushListener('receive', receive)
    addPushListener('click', click)
    requireNativePlugin(OFFLINE_PUSH_PLUGIN).setOfflinePushListener(tap)
    const attribution = requireNativePlugin(INSTALL_ATTRIBUTION_PLUGIN)
    attribution.init()
    attribution.registerWakeUp(wake)

    const content = '{"msg_title":"新通知","msg_content":"有人看过你"}'
    routeControlFrame({ t: 'ctl', kind: 'push', data: { title: '新通知', content, payload: { msg_target_url: '/pages/a' } } })
    // This frame has no title on purpose: the push service fills in an empty string, which the
    // click expectation below relies on.
    routeControlFrame({ t: 'ctl', kind: 'push-click', data: { content, payload: { msg_target_url: '/pages/b' } } })
    routeControlFrame({ t: 'ctl', kind: 'offline-push-tap', data: { title: 'x' } })
    // `bindData` is already text here and passes through unchanged; encoding it again would add a
    // second layer of quotes.
    routeControlFrame({ t: 'ctl', kind: 'attribution', data: { bindData: '{"id":1}' } })

    expect(receive).toHaveBeenCalledWith({ title: '新通知', content, payload: { msg_target_url: '/pages/a' }, type: 'receive' })
    expect(click).toHaveBeenCalledWith({ title: '', content, payload: { msg_target_url: '/pages/b' }, type: 'click' })
    expect(tap).toHaveBeenCalledWith({ title: 'x' })
    expect(wake).toHaveBeenCalledWith({ bindData: '{"id":1}' })
  })
})

describe('local notifications', () => {
  test('tapping one hands its payload to the click listeners and removes it', () => {
    const click = vi.fn()
    addPushListener('click', click)
    const n = createLocalNotification('有人看过你', '{"msg_target_url":"/pages/a"}', { title: '新通知' })
    expect(getLocalNotifications()).toHaveLength(1)
    expect(tapLocalNotification(n.id)).toBe(true)
    // The payload stays the text it was created with; only a null or undefined payload would
    // become an empty object.
    expect(click).toHaveBeenCalledWith({ title: '新通知', content: '有人看过你', payload: '{"msg_target_url":"/pages/a"}', type: 'click' })
    expect(getLocalNotifications()).toHaveLength(0)
    // The first tap took the notification out of the list, so its id is no longer found.
    expect(tapLocalNotification(n.id)).toBe(false)
  })
})

describe('face verification by name', () => {
  test('the plug-in named "face-verify" is the stand-in: it records the start and answers with the scripted outcome', async () => {
    const { faceVerifyStarts, resetFaceVerify, setFaceVerifyOutcome, SCENE_VERIFY_RESULT } = await import('./faceVerify')
    resetFaceVerify()
    // The outcome must be set before the start below, which answers with it.
    setFaceVerifyOutcome('failed')
    const params = { appId: 'a', orderNo: 'o', nonce: 'n', sign: 's', faceId: 'f', licence: 'l' }
    const answer = await new Promise<{ scene: string; res: { success?: boolean } }>((resolve) => requireNativePlugin(FACE_VERIFY_PLUGIN).startAdvanceWbFaceVerifyService(params, resolve))
    expect(answer).toMatchObject({ scene: SCENE_VERIFY_RESULT, res: { success: false } })
    expect(faceVerifyStarts()).toEqual([{ kind: 'advanced', params }])
    // `resetPlugins` does not touch the face-verification state, so the test clears it itself.
    resetFaceVerify()
  })
})
