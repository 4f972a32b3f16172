/*
 * Runs the job, resume, home and address stores against fake HTTP, runtime and feedback modules,
 * so that a test reads what was sent or shown from their logs. Storage, the fakes, the location
 * services and the Pinia instance are renewed before each test, because the stores write through
 * to storage and the location services live outside any store. The job, resume and home tests call
 * actions and look at the state they leave. The address tests hand in location services, run
 * `getLocationCity` to its end, then compare the requests, the work city and the address kept.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'

// Vitest lifts these calls above the imports, so the stores load with the fakes in place. The
// factories import dynamically because the static imports are not yet available to them.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { useJobStore, emptyJobDraft } from './job'
import { useResumeStore } from './resume'
import { useHomeStore } from './home'
import { useAddressStore, setLocationServices, resetLocationServices, type Position } from './address'
import { sent, respond, resetHttp } from '@/common/js/testing/fakeHttp'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'

beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  // The location services are a module variable of the address code, so a new Pinia alone would
  // leave the previous test's services in use.
  resetLocationServices()
  // Stores are created on first use, so those a test asks for start from the storage emptied
  // above.
  setActivePinia(createPinia())
})

afterEach(() => resetLocationServices())

describe('job draft', () => {
  // `jobId` is no field of the empty draft, so comparing with `emptyJobDraft()` later also shows
  // that a reset drops added fields instead of blanking the known ones.
  const edited = () => {
    const job = useJobStore()
    job.setJobInfo({ jobTitle: '奶茶店店员', jobCity: '杭州市', jobId: 3001 })
    return job
  }

  test.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty record', {}],
  ])('%s starts a new draft', (_name, patch) => {
    const job = edited()
    job.setJobInfo(patch as any)
    expect(job.jobInfo).toEqual(emptyJobDraft())
  })

  test('a patch whose fields are all undefined changes nothing', () => {
    const job = edited()
    const before = job.jobInfo
    job.setJobInfo({ jobTitle: undefined, jobCity: undefined })
    // Identity, not equality: the action returns before assigning, so whatever watches the draft
    // is not woken by a patch without content.
    expect(job.jobInfo).toBe(before)
    expect(job.jobInfo).toMatchObject({ jobTitle: '奶茶店店员', jobCity: '杭州市', jobId: 3001 })
  })

  test('a patch is merged over the draft; its undefined fields are skipped, null and empty text are taken', () => {
    const job = edited()
    job.setJobInfo({ jobTitle: '周末促销员', jobCity: undefined, jobArea: null, jobDesc: '' })
    // Only undefined is skipped. `jobCity` stays from the first patch, while null and "" overwrite
    // `jobArea` and `jobDesc`.
    expect(job.jobInfo).toEqual({ ...emptyJobDraft(), jobTitle: '周末促销员', jobCity: '杭州市', jobId: 3001, jobArea: null, jobDesc: '' })
  })

  test.each([
    ['online', 'setSelectOnType', 'selectOnType', 'setInitOnType', 'delSelectOnType'],
    ['offline', 'setSelectOffType', 'selectOffType', 'setInitOffType', 'delSelectOffType'],
  ] as const)('%s job types: at most 4 picked one by one, any number set at once', (_kind, add, field, init, del) => {
    const job = useJobStore()
    // The fifth call finds four entries already there, so it adds nothing and only shows the
    // toast.
    for (let i = 1; i <= 5; i++) job[add]({ industryId: i })
    expect(job[field].map((t) => t.industryId)).toEqual([1, 2, 3, 4])
    expect(callsOf('showToast')).toEqual([{ title: '岗位类型只能选择4个', icon: 'none', duration: 2000 }])
    // Removal goes by position, not by ID: index 1 holds type 2, which leaves 1, 3 and 4.
    job[del](1)
    expect(job[field].map((t) => t.industryId)).toEqual([1, 3, 4])
    // The init action assigns the list whole without looking at the limit, so six entries stay
    // six.
    job[init]([1, 2, 3, 4, 5, 6].map((industryId) => ({ industryId })))
    expect(job[field]).toHaveLength(6)
  })
})

describe('resume draft and home', () => {
  test('setResumeInfo merges a patch; nothing leaves a record without fields', () => {
    const resume = useResumeStore()
    resume.setResumeInfo({ resumeDesc: '认真负责' })
    expect(resume.resumeInfo).toMatchObject({ resumeDesc: '认真负责', resumeState: '1' })
    // Unlike the job draft, which goes back to its default fields, the resume draft ends up with
    // no fields at all.
    resume.setResumeInfo()
    expect(resume.resumeInfo).toEqual({})
  })

  test('setCity writes the work city through to storage, empty text included', () => {
    const home = useHomeStore()
    home.setCity('杭州市')
    // The storage key `addressInfo` holds the work city as JSON text; it is not the address
    // store's state of the same name.
    expect(JSON.parse(localStorage.getItem('addressInfo')!)).toBe('杭州市')
    home.setCity('')
    expect(home.workCity).toBe('')
    // A removed key would parse to null, so this tells a stored empty text from a missing one.
    expect(JSON.parse(localStorage.getItem('addressInfo')!)).toBe('')
  })

  test('setClearFilterData clears filters and areas but keeps the city', () => {
    const home = useHomeStore()
    home.setCity('杭州市')
    home.setWorkAreas([{ value: 1, name: '西湖区' }])
    home.setIsSearch(true)
    home.setClearFilterData()
    expect(home.$state).toMatchObject({ filterData: [], workAreas: [], isSearch: false, isRefresh: false, workCity: '杭州市' })
  })
})

describe('address/getLocationCity', () => {
  // Without an address the key is left out altogether, which sends `getLocationCity` to the
  // reverse geocoder.
  const position = (address?: Record<string, unknown>): Position => ({ latitude: 30.27, longitude: 120.15, accuracy: 10, ...(address ? { address } : {}) })

  // Replaces all three services, so the platform's location code is not loaded. An Error makes
  // locating reject; the returned log keeps filling as the store calls the services.
  function services(pos: Position | Error, geocoded = { city: '宁波市' }) {
    const log = { prompts: 0, geocoded: [] as unknown[] }
    setLocationServices({
      getLocation: () => (pos instanceof Error ? Promise.reject(pos) : Promise.resolve(pos)),
      reverseGeocoder: (p) => {
        log.geocoded.push(p)
        return Promise.resolve(geocoded)
      },
      checkLocationService: () => void log.prompts++,
    })
    return log
  }

  test('with no work city chosen the located city becomes the work city and is saved on the server', async () => {
    services(position({ city: '杭州市', district: '西湖区' }))
    await useAddressStore().getLocationCity()
    expect(sent.map((c) => [c.url.replace(/^.*\/api\//, ''), c.data])).toEqual([['user/editSingleInfo', { type: 8, value: '杭州市' }]])
    expect(useHomeStore().workCity).toBe('杭州市')
    expect(JSON.parse(localStorage.getItem('addressInfo')!)).toBe('杭州市')
    // The kept record is the position's fields with the address's laid over them, so `district`
    // stands beside the coordinates.
    expect(useAddressStore().addressInfo).toMatchObject({ latitude: 30.27, longitude: 120.15, city: '杭州市', district: '西湖区' })
  })

  test('a work city already chosen is kept', async () => {
    services(position({ city: '杭州市' }))
    // Chosen before locating, so the home store keeps it; only the address store takes the located
    // city.
    useHomeStore().setCity('上海市')
    await useAddressStore().getLocationCity()
    expect(useHomeStore().workCity).toBe('上海市')
    expect(useAddressStore().addressInfo.city).toBe('杭州市')
  })

  test('a position without an address is reverse-geocoded', async () => {
    const log = services(position(), { city: '宁波市' })
    await useAddressStore().getLocationCity()
    expect(log.geocoded).toEqual([{ latitude: 30.27, longitude: 120.15 }])
    expect(useAddressStore().addressInfo.city).toBe('宁波市')
  })

  test('the placeholder city from a failed lookup is never saved on the server', async () => {
    services(position(), { city: '城市' })
    await useAddressStore().getLocationCity()
    // The placeholder counts as no city found for the server, yet it is still kept for display.
    expect(sent).toHaveLength(0)
    expect(useAddressStore().addressInfo.city).toBe('城市')
  })

  test.each([
    ['a transport failure', () => respond(() => ({ errMsg: 'request:fail timeout' }))],
    ['a refused save', () => respond(() => ({ statusCode: 200, data: { success: false, msg: '失败' } }))],
    ['an HTTP error', () => respond(() => ({ statusCode: 502, data: '' }))],
  ])('settles and still takes the city after %s of the save', async (_name, arrange) => {
    // The save has its own catch inside the action, so however it ends, the steps after it still
    // run.
    services(position({ city: '杭州市' }))
    arrange()
    await expect(useAddressStore().getLocationCity()).resolves.toBeUndefined()
    expect(useAddressStore().addressInfo.city).toBe('杭州市')
    expect(useHomeStore().workCity).toBe('杭州市')
  })

  test('a locating failure shows the prompt check and changes nothing', async () => {
    const log = services(new Error('denied'))
    await expect(useAddressStore().getLocationCity()).resolves.toBeUndefined()
    expect(log.prompts).toBe(1)
    expect(sent).toHaveLength(0)
    expect(useAddressStore().addressInfo).toEqual({ city: '城市' })
  })

  test.each([
    ['the map service answers', { statusCode: 200, data: { status: 0, message: 'ok', result: { address_component: { city: '嘉兴市' } } } }, '嘉兴市', 1],
    ['the map service refuses', { statusCode: 200, data: { status: 311, message: 'key error' } }, '城市', 0],
    ['the map service is unreachable', { errMsg: 'request:fail network error' }, '城市', 0],
  ] as const)('the platform geocoder: %s', async (_name, answer, city, saves) => {
    // Only `getLocation` is replaced. The platform's geocoder stays and sends its request through
    // the fake HTTP module.
    setLocationServices({ getLocation: () => Promise.resolve(position()) })
    respond((call) => (call.url.includes('/ws/geocoder/') ? answer : { statusCode: 200, data: { success: true } }))
    await useAddressStore().getLocationCity()
    const geocoded = sent.find((c) => c.url.includes('/ws/geocoder/'))
    expect(geocoded?.data).toMatchObject({ location: '30.27,120.15' })
    expect(useAddressStore().addressInfo.city).toBe(city)
    expect(sent.filter((c) => c.url.endsWith('/user/editSingleInfo'))).toHaveLength(saves)
  })

  test('the location prompt shows at most once while the flag is unset', async () => {
    setLocationServices({ getLocation: () => Promise.reject({ errMsg: 'getLocation:fail auth denied' }) })
    // Only a stored true stops the prompt; a stored false counts as not shown yet.
    localStorage.setItem('isOpenLocation', 'false')
    await useAddressStore().getLocationCity()
    // The location service's code loads on this first use.
    await vi.waitFor(() => expect(callsOf('showModal')).toHaveLength(1))
    // The first run set the flag before opening the dialog, so this check returns at once.
    await useAddressStore().getLocationCity()
    // Leaves time for a late second dialog, which an immediate check would miss.
    await new Promise((r) => setTimeout(r, 5))
    expect(callsOf('showModal')).toEqual([expect.objectContaining({ title: '提示', content: '更好匹配求职与招聘，请打开位置服务' })])
    expect(localStorage.getItem('isOpenLocation')).toBe('true')
  })
})
