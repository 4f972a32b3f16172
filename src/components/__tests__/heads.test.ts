import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/runtime', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/imageCache', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/imageCache')>()
  return { ...real, imageUrlNow: vi.fn(real.imageUrlNow) }
})

import { navigateTo } from '@/platform/runtime'
import { imageUrlNow } from '@/utils/imageCache'
import { settings } from '@/settings'
import { resolveHeadSource } from '../shared/headSource'
import { MAX_ERROR_RETRIES, NO_RESUME_IMAGE } from '../shared/cacheImage'
import cuHead from '../cu-head/cu-head.vue'
import cuHeadNative from '../cu-head-native/cu-head-native.vue'
import cuHeadEdit from '../cu-head-edit/cu-head-edit.vue'
import cuCacheImage from '../cu-cache-image/cu-cache-image.vue'

const resolver = vi.mocked(imageUrlNow)
const base = settings.baseUrl

beforeEach(() => {
  resolver.mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('head source', () => {
  it.each([
    { src: 'https://h/a.png?isAudit=0', url: 'https://h/a.png', audit: true },
    { src: 'https://h/a.png?x=1&isAudit=0&y=2', url: 'https://h/a.png?x=1&y=2', audit: true },
    { src: 'https://h/a.png?isAudit=0?imageView2/1/w/200/h/200', url: 'https://h/a.png?isAudit=0?imageView2/1/w/200/h/200', audit: false },
    { src: 'https://h/a.png?v=3', url: 'https://h/a.png?v=3', audit: false },
    { src: '/static/default-head.png', url: '/static/default-head.png', audit: false },
    { src: 'static/x.png', url: 'static/x.png', audit: false },
    { src: '_doc/head.jpg', url: '_doc/head.jpg', audit: false },
    { src: 'upload/head/1.png?isAudit=0', url: `${base}upload/head/1.png`, audit: true },
    { src: '', url: base, audit: false },
    { src: '?imageView2/1/w/200/h/200', url: base, audit: false },
    { src: '?isAudit=1', url: base, audit: false },
  ])('$src → $url (audit $audit)', ({ src, url, audit }) => {
    expect(resolveHeadSource(src)).toEqual({ url, audit })
  })
})

describe('cuHead', () => {
  it('lays a head under review over the default picture, with the mark and without the review pair', async () => {
    const w = mount(cuHead, { props: { src: 'https://h/a.png?isAudit=0', mrUrl: '/static/mr.png' } })
    await flushPromises()
    expect(w.get('.cu-head__default img').attributes('src')).toBe('/static/mr.png')
    expect(w.get('[data-test="audit"]').text()).toBe('审核中')
    expect(w.get('.cu-avatar img').attributes('src')).toBe('https://h/a.png')
  })

  it.each(['', '?imageView2/1/w/200/h/200'])('shows only the default picture for an empty head (%j)', async (src) => {
    const w = mount(cuHead, { props: { src } })
    await flushPromises()
    expect(w.get('.cu-head__default img').attributes('src')).toBe('/static/default-head.png')
    expect(w.find('.cu-avatar img').exists()).toBe(false)
    expect(w.find('[data-test="audit"]').exists()).toBe(false)
  })

  it.each([
    { comp: cuHead, side: 'calc(154 * var(--rpx))' },
    { comp: cuHeadNative, side: 'calc(138 * var(--rpx))' },
  ])('draws size 138 as $side', ({ comp, side }) => {
    const w = mount(comp as any, { props: { src: 'https://h/a.png' } })
    expect((w.element as HTMLElement).style.width).toBe(side)
  })

  // A list's cards are each drawn once: the picture is in the first render, not put in a turn later.
  it.each([
    { comp: cuHeadNative, picture: '.cu-avatar-native .cu-image__img' },
    { comp: cuHead, picture: '.cu-avatar .cu-image__img' },
  ])('$comp.name draws the head in its first render', ({ comp, picture }) => {
    const w = mount(comp as any, { props: { src: 'https://h/a.png' } })
    expect(w.get(picture).attributes('src')).toBe('https://h/a.png')
  })

  it('cuHeadNative marks a head under review too', () => {
    const w = mount(cuHeadNative, { props: { src: 'https://h/a.png?isAudit=1' } })
    expect(w.find('[data-test="audit"]').exists()).toBe(true)
  })
})

describe('cuHeadEdit', () => {
  it.each([
    { src: 'upload/a.png?isAudit=0', head: `${base}upload/a.png?isAudit=0` },
    { src: 'https://h/a.png?x=1&y=2', head: 'https://h/a.png?x=1&y=2' },
    { src: '', head: '' },
  ])('opens the cropper with head $head as one value', async ({ src, head }) => {
    const w = mount(cuHeadEdit, { props: { src } })
    await w.trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url as string
    expect(url.startsWith('/pages/other/avatarCropper/avatarCropper?head=')).toBe(true)
    const query = new URLSearchParams(url.split('?').slice(1).join('?'))
    expect([...query.keys()]).toEqual(['head'])
    expect(query.get('head')).toBe(head)
  })
})

describe('cuCacheImage', () => {
  it('resolves again when fileMd5 changes, not when only url does', async () => {
    const w = mount(cuCacheImage, { props: { url: 'https://h/1.png', fileMd5: 'https://h/1.png' } })
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('https://h/1.png')
    await w.setProps({ url: 'https://h/2.png' })
    await flushPromises()
    expect(resolver).toHaveBeenCalledTimes(1)
    expect(w.get('img').attributes('src')).toBe('https://h/1.png')
    await w.setProps({ fileMd5: 'https://h/2.png' })
    await flushPromises()
    expect(resolver).toHaveBeenCalledTimes(2)
    expect(w.get('img').attributes('src')).toBe('https://h/2.png')
  })

  it('keeps what it shows when the resolver refuses', async () => {
    const w = mount(cuCacheImage, { props: { url: base, fileMd5: base } })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
  })

  it('a resume picture that keeps failing ends on the fallback without resolving for ever', async () => {
    const w = mount(cuCacheImage, { props: { url: 'https://h/broken.png', fileMd5: 'https://h/broken.png', cusMode: 'widthFix' } })
    await flushPromises()
    // Every load of the broken picture fails.
    for (let i = 0; i < 10 && w.get('img').attributes('src') !== NO_RESUME_IMAGE; i++) {
      await w.get('img').trigger('error')
      await flushPromises()
    }
    expect(resolver).toHaveBeenCalledTimes(1 + MAX_ERROR_RETRIES)
    expect(w.emitted('handleError')).toHaveLength(1 + MAX_ERROR_RETRIES)
    expect(w.get('img').attributes('src')).toBe(NO_RESUME_IMAGE)
    // A fallback that fails too is left alone.
    await w.get('img').trigger('error')
    await flushPromises()
    expect(resolver).toHaveBeenCalledTimes(1 + MAX_ERROR_RETRIES)
    expect(w.emitted('handleError')).toHaveLength(1 + MAX_ERROR_RETRIES)
  })

  it('fades the picture in once it has loaded and reports taps', async () => {
    const w = mount(cuCacheImage, { props: { url: 'https://h/1.png', fileMd5: 'https://h/1.png' } })
    await flushPromises()
    expect(w.classes()).not.toContain('cu-cache-image--loaded')
    await w.get('img').trigger('load')
    expect(w.classes()).toContain('cu-cache-image--loaded')
    await w.trigger('click')
    expect(w.emitted('handleClick')).toHaveLength(1)
  })
})
