/**
 * The object-storage uploader against the real local backend and its bucket
 * stand-in: parameters, form upload, both processing passes, and review.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { png, startPictureBackend, type PictureBackend } from '../../../test/pictureBackend'

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[])
// Replaces user feedback for the uploader too: toast titles are recorded for the assertions, and
// the other calls answer at once without drawing anything.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => {
    toasts.push(o.title)
    return Promise.resolve({ errMsg: 'showToast:ok' })
  },
  showLoading: () => Promise.resolve({ errMsg: 'showLoading:ok' }),
  hideLoading: () => undefined,
  hideToast: () => undefined,
  showModal: () => Promise.resolve({ confirm: true, cancel: false }),
}))

let pb: PictureBackend
let Uploader: any
let media: typeof import('@/platform/media')

// The backend is started first, and the component and the media module are loaded after it.
beforeAll(async () => {
  pb = await startPictureBackend()
  Uploader = (await import('./cuUploadCOS.vue')).default
  media = await import('@/platform/media')
})
afterAll(() => pb.close())
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array; a new array would no
  // longer receive the titles.
  toasts.length = 0
  media.mediaTestHooks.reset()
})
// One backend serves all tests here, so faults, bucket answers, review rules and stored pictures
// are put back after each one. Without this, the exact list of stored pictures expected below
// could include those of another test.
afterEach(async () => {
  await pb.control('fault', {})
  await pb.control('bucket', { upload: null, process: null })
  await pb.control('review', { rules: [] })
  pb.backend.db.resumePictures = []
})

/**
 * Polls every 20 ms and throws after `ms`. A condition that itself throws, such as reading an item
 * not yet in the list, fails at once instead of being tried again.
 */
async function until(cond: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 20))
  }
  await flushPromises()
}

/**
 * Mounted into the real document, which is why each test unmounts its wrapper at the end.
 */
function mountUploader(props: Record<string, unknown> = {}): any {
  return mount(Uploader, { props: { maxCount: 9, ...props }, attachTo: document.body })
}

type Item = { url: string; progress: number; error: boolean; auditSatae?: number; auditString?: string; objectKey?: string; uid: number }
const items = (w: any): Item[] => w.vm.lists
/**
 * Progress 100 is not the end, since the review comes after the upload. An item is settled once it
 * failed, passed (100) or was rejected (500); 300, seen while a review runs, does not count.
 */
const settled = (i: Item) => i.error || i.auditSatae === 100 || i.auditSatae === 500

/**
 * The files must be supplied before `selectFile` asks for them. The flush lets the picked items
 * enter the list, but uploads may still be running on return.
 */
async function pick(w: any, files: File[]) {
  media.mediaTestHooks.supplyFiles(files)
  w.vm.selectFile()
  await flushPromises()
}

describe('upload to the bucket stand-in', () => {
  test('two pictures: stored, processed, one passed and one rejected with its label', async () => {
    await pb.control('review', { rules: [{ match: 'bad', outcome: 'rejected', label: '涉嫌违规' }] })
    const w = mountUploader()
    await pick(w, [png('good.png'), png('bad.PNG')])
    // The length is checked first because `every` is true for an empty list.
    await until(() => items(w).length === 2 && items(w).every(settled))

    const [good, bad] = items(w)
    expect(good).toMatchObject({ error: false, progress: 100, auditSatae: 100 })
    expect(bad).toMatchObject({ error: false, progress: 100, auditSatae: 500, auditString: '涉嫌违规' })
    for (const it of [good, bad]) {
      // The reviewed URL is the processed JPEG on the bucket, and the bucket serves it.
      expect(it.url).toMatch(new RegExp(`^${pb.url}/bucket/images/1001/\\d{8}/[0-9a-f]+\\.jpg$`))
      const res = await fetch(it.url)
      expect(res.status).toBe(200)
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
    }
    const objects = (await pb.control('bucket')).objects as { key: string; rules: string[] }[]
    // The object is found by its key, which is the tail of the picture's final URL.
    const jpg = objects.find((o) => good.url.endsWith(o.key))!
    expect(jpg.rules).toEqual(['imageView2/2/w/1080', 'imageMogr2/format/jpg'])
    // The server keeps each picture under its object key.
    expect(pb.backend.db.resumePictures.map((p) => [p.objectKey, p.state])).toEqual([
      [good.objectKey!.replace('/bucket/', ''), 100],
      [bad.objectKey!.replace('/bucket/', ''), 500],
    ])
    const order = w.emitted('on-upload-steps-success')!.length
    expect(order).toBe(2)
    // Two, although one picture was rejected: a rejection is a finished review, not an error.
    expect(w.emitted('on-success')).toHaveLength(2)
    w.unmount()
  })

  test('a review rule matches the file name the user picked, never the text of the object key', async () => {
    // Keys carry the user's folder and random hex; a rule such as "bad" could match a key by chance.
    await pb.control('review', { rules: [{ match: '/1001/', outcome: 'rejected', label: '涉嫌违规' }] })
    const w = mountUploader()
    await pick(w, [png('good.png')])
    await until(() => items(w).length === 1 && items(w).every(settled))
    expect(items(w)[0]).toMatchObject({ error: false, auditSatae: 100 })
    w.unmount()
  })

  // Each row gives a name, the fault to set up and the toast expected. The server's own message is
  // shown for refused parameters and an unsuccessful review, while a refused signature shows the
  // general processing message.
  test.each([
    ['parameters refused', async () => pb.fault('/file/getCosParams', { code: 500, msg: '上传参数服务异常' }), '上传参数服务异常'],
    ['bucket answers 403', async () => pb.control('bucket', { upload: { status: 403 } }), '上传失败，请重试'],
    ['processing answers 500', async () => pb.control('bucket', { process: { status: 500 } }), '图片处理失败，请重试'],
    ['processing reply without a result', async () => pb.control('bucket', { process: { body: '<UploadResult><OriginalInfo><Location>x/y.png</Location></OriginalInfo></UploadResult>' } }), '图片处理失败，请重试'],
    ['processing reply is no XML', async () => pb.control('bucket', { process: { body: '<UploadResult><Location>' } }), '图片处理失败，请重试'],
    ['signature refused', async () => pb.fault('/file/getCheckSign', { code: 403, msg: '无权访问该文件' }), '图片处理失败，请重试'],
    ['review unsuccessful', async () => pb.fault('/resume/audit', { code: 500, msg: '审核服务繁忙' }), '审核服务繁忙'],
    ['review lost in transport', async () => pb.fault('/resume/audit', { httpStatus: 502 }), '图片审核失败，请重试'],
  ])('%s: the item ends failed with a message, and the next picture still uploads', async (_name, arrange, message) => {
    await arrange()
    const w = mountUploader()
    await pick(w, [png('first.png')])
    await until(() => settled(items(w)[0]))
    // Progress returns to 0 even when the upload itself succeeded and a later step failed, because
    // `failItem` resets the item to its picked state.
    expect(items(w)[0]).toMatchObject({ error: true, progress: 0 })
    expect(items(w)[0].auditSatae).toBeUndefined()
    expect(toasts).toContain(message)
    expect(w.emitted('on-error')).toHaveLength(1)

    await pb.control('fault', {})
    await pb.control('bucket', { upload: null, process: null })
    // The walk starts at the first newly added item, index 1 here, so the failed picture at 0
    // stays as it is until the retry.
    await pick(w, [png('second.png')])
    await until(() => settled(items(w)[1]))
    expect(items(w)[1]).toMatchObject({ error: false, auditSatae: 100 })

    // A retry uploads the failed picture again.
    w.vm.retry(0)
    await until(() => items(w)[0].auditSatae === 100)
    expect(items(w)[0].error).toBe(false)
    w.unmount()
  })

  // A null result is not used: `undefined` in the second column means the item must fail. So 202
  // is refused although it is a 2xx status.
  test.each([
    [204, 100],
    [201, 100],
    [202, undefined],
  ])('a bucket upload answered %i', async (answerStatus, audit) => {
    await pb.control('bucket', { upload: { answerStatus } })
    const w = mountUploader()
    await pick(w, [png('a.png')])
    await until(() => settled(items(w)[0]))
    // The reply is reported through `on-change` even when its status then fails the item.
    expect(w.emitted('on-change')![0][0]).toMatchObject({ statusCode: answerStatus })
    expect(items(w)[0].auditSatae).toBe(audit)
    expect(items(w)[0].error).toBe(audit === undefined)
    w.unmount()
  })
})

describe('selection', () => {
  test('an oversize file is refused with the real limit', async () => {
    const w = mountUploader({ maxSize: 2 * 1024 * 1024 })
    // The refused 3 MB file is skipped and the loop goes on, so the small one still enters.
    await pick(w, [png('big.png', 3 * 1024 * 1024), png('small.png')])
    expect(w.emitted('on-oversize')).toHaveLength(1)
    expect(toasts).toContain('仅支持上传2M以内图片')
    expect(items(w).map((i) => i.url.split('#')[1])).toEqual(['small.png'])
    w.unmount()
  })

  test('files beyond the count are refused, and the picker is asked for the free places only', async () => {
    const w = mountUploader({ maxCount: 3, autoUpload: false, fileList: [{ url: 'https://x.test/1.jpg' }] })
    await pick(w, [png('a.png'), png('b.jpg'), png('c.webp')])
    // With one stored picture and a maximum of 3, min(3 - 1, 9) = 2 places are asked for. The hook
    // still hands over three files, so the third meets the full list and is refused.
    expect(media.mediaTestHooks.chooseCalls()[0].count).toBe(2)
    expect(items(w)).toHaveLength(3)
    expect(w.emitted('on-exceed')).toHaveLength(1)
    expect(toasts).toContain('仅支持上传3个文件')
    // A full list hides the add area.
    expect(w.find('[data-test="upload-add"]').exists()).toBe(false)
    w.unmount()
  })

  test('extensions: capitals are accepted, a GIF is refused by name', async () => {
    const w = mountUploader({ autoUpload: false })
    await pick(w, [png('A.PNG'), new File(['GIF89a'], 'anim.gif', { type: 'image/gif' })])
    expect(items(w)).toHaveLength(1)
    expect(toasts).toEqual(['不允许选择gif格式的文件'])
    w.unmount()
  })

  test('stored pictures: a Label marks a rejected one with its raw reason; the same URL enters once', async () => {
    // The `fileList` watcher is immediate, so the list is filled on mounting and needs no wait.
    // The third entry repeats the first URL and is skipped.
    const w = mountUploader({ fileList: [{ url: 'https://x.test/a.jpg' }, { url: 'https://x.test/b.jpg?Label=%E8%BF%9D%E8%A7%84' }, { url: 'https://x.test/a.jpg' }] })
    expect(items(w).map((i) => [i.progress, i.auditSatae, i.auditString])).toEqual([
      [100, undefined, undefined],
      [100, 500, '%E8%BF%9D%E8%A7%84'],
    ])
    w.unmount()
  })
})

describe('identity of pictures', () => {
  test('a picture removed while its review runs leaves the others as they are', async () => {
    await pb.control('review', { rules: [{ match: 'slow', outcome: 'passed', delayMs: 400 }] })
    const w = mountUploader()
    await pick(w, [png('slow.png'), png('quick.png')])
    // Needs both states at once: the slow picture still under review and the second one finished.
    // This also shows that a running review does not hold up the next upload.
    await until(() => items(w).some((i) => i.auditSatae === 300 && i.url.includes('slow.png')) && items(w)[1]?.auditSatae === 100)
    // A copy, so that the later comparison is with the values from before the removal.
    const quick = { ...items(w)[1] }
    w.vm.remove(0)
    // Waits past the 400 ms review delay, so the late answer has come in before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(items(w)).toHaveLength(1)
    expect(items(w)[0]).toMatchObject({ uid: quick.uid, url: quick.url, auditSatae: 100 })
    // The one event belongs to the quick picture; the removed one reports nothing.
    expect(w.emitted('on-success')).toHaveLength(1)
    w.unmount()
  })

  test('a removal refused by beforeRemove is not applied', async () => {
    const w = mountUploader({ fileList: [{ url: 'https://x.test/a.jpg' }], beforeRemove: () => Promise.resolve(false) })
    // `confirmRemove` acts on the item that `askRemove` stored and returns early without one. It
    // is awaited because the hook answers with a promise.
    w.vm.askRemove(items(w)[0])
    await w.vm.confirmRemove()
    expect(items(w)).toHaveLength(1)
    expect(toasts).toContain('已终止移除')
    expect(w.emitted('on-remove')).toBeUndefined()
    w.unmount()
  })
})
