// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * All tests reach the handlers over this one backend and also write to its db directly, so rows
 * pushed into the arrays are what the next request sees.
 */
const server = useBackend()
/**
 * as(id) gives a post function that acts as that user: it takes a path and a body and resolves to
 * the answer with success, data and msg.
 */
const { as } = server

/** A seeker of our own with no resume. */
function newSeeker(id = 1090) {
  // A shallow copy of the first seeded user with another id and nickname. No resume row is pushed
  // for the id, which is what makes the account resume-less.
  server.backend.db.users.push({ ...server.backend.db.users[0], id, nickname: '新人' })
  return id
}

/**
 * Only industryId counts when this is sent: the check looks it up in the job-type tree and stores
 * the tree's own entry.
 */
const POSTER = { industryId: 1002, industryTitle: '海报设计', name: '海报设计', value: 1002 }

describe('partial saves', () => {
  test('a seeker without a resume has none, and the first save creates it with only that field', async () => {
    const post = await as(newSeeker())
    expect((await post('/resume/myDetail')).data).toMatchObject({ resumeImgs: '', user: { id: 1090 } })
    expect((await post('/resume/myDetail')).data.resumeId).toBeUndefined()
    // The save starts from a blank resume and lays the patch over it, so the fields not sent show
    // their defaults below, such as resumeState '1'.
    expect((await post('/resume/add', { resumeDesc: '认真' })).success).toBe(true)
    const data = (await post('/resume/myDetail')).data
    expect(data).toMatchObject({ resumeDesc: '认真', eduSchool: '', resumeState: '1', industrys: [], resumeImgs: '', workArea: '' })
    expect(data.resumeId).toBeTruthy()
  })

  // Each row is a body and the part of the record it must lead to. Values may come back in another
  // form: the JSON text '""' parses to an empty text and is stored as an empty list.
  test.each([
    ['the state', { resumeState: '0' }, { resumeState: '0' }],
    ['a switch', { intentAll: 1 }, { intentAll: 1 }],
    ['the level alone', { eduGrade: '硕士' }, { eduGrade: '硕士' }],
    ['the education cleared', { eduSchool: '', eduState: '', eduMajor: '', eduGrade: '' }, { eduSchool: '', eduMajor: '', eduGrade: '', eduState: '' }],
    ['online types as JSON text', { industrys: JSON.stringify([POSTER]) }, { industrys: [expect.objectContaining({ industryId: 1002, industryTitle: '海报设计', industryType: 'online' })] }],
    ['the offline section emptied with the JSON of the empty text', { industrysOffline: '""', workCity: '', workArea: '' }, { industrysOffline: [], workCity: '', workArea: '' }],
    ['districts as names', { workCity: '杭州市', workArea: '西湖区,滨江区' }, { workCity: '杭州市', workArea: '西湖区,滨江区' }],
  ])('%s changes those fields and keeps the rest', async (_n, body, expected) => {
    const post = await as(1001)
    const before = (await post('/resume/myDetail')).data
    expect((await post('/resume/add', body)).success).toBe(true)
    const after = (await post('/resume/myDetail')).data
    expect(after).toMatchObject(expected)
    // The records cannot be compared whole, since a save also sets updateTime. Fields named in the
    // body are left out, even when sent empty: for the state row, four of the five are compared.
    const untouched = ['resumeDesc', 'eduSchool', 'intentShixi', 'industrys', 'resumeState'].filter((k) => !(k in body))
    for (const k of untouched) expect(after[k]).toEqual(before[k])
  })

  // Each body breaks one check: 501 characters against a limit of 500, five types against four.
  // Type 2002 fails because the lookup for the online list holds online types only.
  test.each([
    ['a too long strengths text', { resumeDesc: 'x'.repeat(501) }],
    ['an unknown level', { eduGrade: '博士后' }],
    ['a fifth online type', { industrys: JSON.stringify([1002, 1003, 1004, 1005, 1006].map((industryId) => ({ industryId }))) }],
    ['an offline type in the online list', { industrys: JSON.stringify([{ industryId: 2002 }]) }],
    ['broken JSON', { industrys: '[{' }],
    ['a bad state', { resumeState: 'yes' }],
  ])('%s is refused and changes nothing', async (_n, body) => {
    const post = await as(1001)
    const before = (await post('/resume/myDetail')).data
    // A valid major travels with the bad field. Checks run over the whole body before anything is
    // assigned, so the major must not be stored either.
    const res = await post('/resume/add', { eduMajor: '法学', ...body })
    expect(res.success).toBe(false)
    expect((await post('/resume/myDetail')).data).toEqual(before)
  })

  test('the pictures are not taken from a save', async () => {
    const post = await as(1001)
    // The save itself is not refused: resumeImgs has no entry in the checks, so it is never
    // copied. The detail builds that field from the picture rows instead.
    await post('/resume/add', { resumeImgs: 'http://evil.example/a.png' })
    expect((await post('/resume/myDetail')).data.resumeImgs).toBe('')
  })
})

describe('pictures in the record and their removal', () => {
  function pictures(userId: number, urls: string[]) {
    // Rows go straight into the db without an upload. Numbering restarts at p0 on each call, so a
    // second call for the same user would repeat object keys.
    for (const [i, url] of urls.entries()) server.backend.db.resumePictures.push({ userId, objectKey: `images/${userId}/p${i}.png`, url, state: 100, label: '' })
  }

  test('the record lists the pictures in order, a rejected one with its reason', async () => {
    pictures(1001, ['http://b/images/1001/p0.png', 'http://b/images/1001/p1.png'])
    // Position 1 is this user's p1 only while no other picture rows stand before it.
    server.backend.db.resumePictures[1].state = 500
    const data = (await (await as(1001))('/resume/myDetail')).data
    expect(data.resumeImgs).toBe('http://b/images/1001/p0.png,http://b/images/1001/p1.png?Label=图片违规')
  })

  test('a seeker without a resume yet still gets the pictures uploaded so far', async () => {
    const id = newSeeker()
    // Pictures belong to the user id, not to a resume id, so they can be listed before any resume
    // exists.
    pictures(id, [`http://b/images/${id}/p0.png`])
    const data = (await (await as(id))('/resume/myDetail')).data
    expect(data).toMatchObject({ resumeImgs: `http://b/images/${id}/p0.png`, user: { id } })
    expect(data.resumeId).toBeUndefined()
  })

  test('a removal by position takes that one; one naming its URL takes the named one whatever the position', async () => {
    pictures(1001, ['http://b/images/1001/p0.png', 'http://b/images/1001/p1.png', 'http://b/images/1001/p2.png'])
    const post = await as(1001)
    // Positions count from 0, so index 1 takes p1 and leaves p0 and p2.
    expect((await post('/resume/remove/image', { index: 1 })).success).toBe(true)
    expect((await post('/resume/myDetail')).data.resumeImgs).toBe('http://b/images/1001/p0.png,http://b/images/1001/p2.png')
    // Index 0 now points at p0 while the URL names p2. The handler passes on the URL alone when
    // there is one, so p0 must survive.
    expect((await post('/resume/remove/image', { index: 0, url: 'http://b/images/1001/p2.png' })).success).toBe(true)
    expect((await post('/resume/myDetail')).data.resumeImgs).toBe('http://b/images/1001/p0.png')
    // One picture is left, so position 5 matches nothing and the call is refused.
    expect((await post('/resume/remove/image', { index: 5 })).success).toBe(false)
  })
})

describe('school and major search', () => {
  test.each([
    ['/school/search', { schoolName: '浙江' }, 'schoolName', '浙江'],
    ['/major/search', { majorName: '工程' }, 'majorName', '工程'],
  ])('%s answers the names holding the key', async (path, body, field, key) => {
    const rows = (await (await as(1001))(path, body)).data
    // Needed because the loop below would pass without checking anything on an empty answer.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) expect(row[field]).toContain(key)
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(rows.length)
  })

  test('no key, no rows; a search needs a login', async () => {
    // An empty key must be caught before matching, since every name includes the empty text and
    // the first 50 rows would come back.
    expect((await (await as(1001))('/school/search', { schoolName: '' })).data).toEqual([])
    // A plain fetch is used because as() would sign the request in. The 401 is read from the code
    // in the JSON body, not from the HTTP status.
    const res = await fetch(`${server.base}/api/major/search`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"majorName":"法"}' })
    expect((await res.json()).code).toBe(401)
  })
})
