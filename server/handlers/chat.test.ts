// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { verifyUserSig } from '../im/usersig'

/**
 * Sends requests to the chat, conversation and phrase endpoints and checks both the replies and
 * the rows they leave in the backend's data. A case signs in with `as(id)`, which gives a post
 * function for that user, then posts a path and a body. Several cases first change
 * `server.backend.db` directly, to add a user, lower a limit or pause a job. The order of calls
 * within a case matters, because earlier chat starts use up the limits that later ones run into.
 */
const server = useBackend()
const { as } = server

describe('IM signature', () => {
  // The IM id is the server id with a role digit appended, 0 for a worker and 1 for anyone else,
  // so 1001 becomes 10010 and 1002 becomes 10021.
  test.each([
    [1001, '10010'],
    [1002, '10021'],
  ])('user %i gets a signature valid for %s only', async (id, imUserID) => {
    const post = await as(id)
    const res = await post('/chat/getChatUserSig')
    expect(res).toMatchObject({ success: true, data: { user: { id } } })
    expect(verifyUserSig(res.data.userSig, imUserID, server.backend.config.imSecret).ok).toBe(true)
    // The wrong id differs only in the role digit (10011 for user 1001, 10020 for user 1002), so a
    // signature must not carry over to the same user's other role.
    expect(verifyUserSig(res.data.userSig, imUserID === '10010' ? '10011' : '10020', server.backend.config.imSecret).ok).toBe(false)
  })
})

describe('local conversations', () => {
  test('pinning and removing change what getMyConversation reports', async () => {
    const post = await as(1002)
    let data = (await post('/chat/getMyConversation')).data
    expect(data.msg).toMatchObject({ msgShow: true, msgTop: false, msgUnreadnum: '1', msgData: { msgContent: '您发布的岗位已通过审核', msgDatetime: '2025-04-18 14:05:00' } })
    expect(data.mass).toMatchObject({ massShow: true, massUnreadnum: '3' })

    // One call pins one conversation: the handler looks at `massTop` only when `msgTop` is not a
    // boolean.
    expect((await post('/chat/topConversation', { massTop: true })).success).toBe(true)
    // Deleting only turns `msgShow` off; the row itself stays, which is why the next read still
    // returns a `msg` object.
    expect((await post('/chat/deleteConversation', { delConversation: 'msg' })).success).toBe(true)
    data = (await post('/chat/getMyConversation')).data
    expect(data.msg.msgShow).toBe(false)
    expect(data.mass.massTop).toBe(true)

    // Only 'msg' and 'mass' can be removed, and a pin flag must be a real boolean: 'yes' is
    // refused rather than read as true.
    expect((await post('/chat/deleteConversation', { delConversation: 'all' })).success).toBe(false)
    expect((await post('/chat/topConversation', { msgTop: 'yes' })).success).toBe(false)
  })

  test('a user without rows has neither conversation', async () => {
    // The copied account can sign in under a new id for which no conversation row exists, so the
    // defaults are what gets reported.
    server.backend.db.users.push({ ...server.backend.db.users[0], id: 1009 })
    const data = (await (await as(1009))('/chat/getMyConversation')).data
    expect(data.msg.msgShow).toBe(false)
    expect(data.mass.massShow).toBe(false)
  })
})

describe('chat starts', () => {
  test('a seeker over the daily limit is refused with data; a known peer is always allowed', async () => {
    // A second peer is needed because the limit counts distinct partners per day, not calls. With
    // the limit at 1, the start with 1002 sees 0 used and passes, and the one with 1003 sees 1
    // used and is refused.
    server.backend.db.users.push({ ...server.backend.db.users[1], id: 1003 })
    ;(server.backend.db.chatDayLimit as Record<string, number>).worker = 1
    const post = await as(1001)
    const started = await post('/chat/initTargetUser', { userId: 1002, jobId: 3001, resumeId: '' })
    expect(started.data).toMatchObject({ baseData: { id: 1002, nickname: '王芳' }, chatCenter: { linkJobId: 3001 } })
    expect(started.data.baseData.phone).toBeUndefined()
    const refused = await post('/chat/initTargetUser', { userId: 1003, jobId: 3002, resumeId: '' })
    expect(refused.success).toBe(false)
    expect(refused.data).toEqual({ dayLimit: 1, used: 1 })
    // The pair already has a start, so the limit is skipped and no row is added, even though
    // another job is named.
    expect((await post('/chat/initTargetUser', { userId: 1002, jobId: 3005, resumeId: '' })).success).toBe(true)
    expect((await post('/chat/initTargetUser', { userId: 4242 })).success).toBe(false)

    // Removing the chat (named by the peer's server id, not its IM id) frees the partner from the count.
    expect((await post('/chat/deleteChatByUserId', { userId: '10021' })).success).toBe(true)
    // The IM id 10021 is a well-formed number, so that delete succeeded, but it matched no start.
    // The count is still 1 and 1003 stays refused until the delete by 1002.
    expect((await post('/chat/initTargetUser', { userId: 1003, jobId: 3002, resumeId: '' })).success).toBe(false)
    expect((await post('/chat/deleteChatByUserId', { userId: '1002' })).success).toBe(true)
    expect((await post('/chat/initTargetUser', { userId: 1003, jobId: 3002, resumeId: '' })).success).toBe(true)
  })
})

test('a seeker’s start keeps the job and resume ids it names, and nothing else in their place', async () => {
  const post = await as(1001)
  // An object or a list is stored as '' instead of being refused, so the start still goes through.
  expect((await post('/chat/initTargetUser', { userId: 1002, jobId: { id: 3001, note: 'x'.repeat(64) }, resumeId: ['6001'] })).success).toBe(true)
  expect((await post('/chat/initTargetUser', { userId: 1003, jobId: '3002', resumeId: 6001 })).success).toBe(true)
  // Accepted ids keep the type they were sent with: '3002' stays a text and 6001 a number. The day
  // is left out of the comparison because it depends on when the test runs.
  expect(server.backend.db.chatStarts.filter((s) => s.userId === 1001).map(({ targetUserId, jobId, resumeId }) => ({ targetUserId, jobId, resumeId }))).toEqual([
    { targetUserId: 1002, jobId: '', resumeId: '' },
    { targetUserId: 1003, jobId: '3002', resumeId: 6001 },
  ])
})

describe('a recruiter’s first chat with a seeker', () => {
  const RECRUITER = 1102 // non-member; job 3107 may reach 1 new seeker a day, 3108 is another type, 3104 is somebody else's
  const NO_JOBS = 1010
  const SEEKER = 1210 // resume 6010 matches 3107
  const FIRST = 1201 // resume 6001, already contacted about 3107 today

  // Must run only after the setup start about job 3107 has succeeded, since that start needs the
  // job to be still recruiting.
  const paused = () => {
    server.backend.db.jobs.find((j) => j.jobId === 3107)!.jobState = 3
  }

  // Each row holds a name, the caller, the body, the part of the reply to match and an optional
  // change made after the setup. The quota of 3107 is already spent in every row, so a reply other
  // than 305 shows that its check comes before the quota: resume 6001 gives 简历不存在. The text '3107'
  // is accepted as a job id, while [3107] counts as no job although Number([3107]) is 3107.
  test.each<[string, number, Record<string, unknown>, Record<string, unknown>, (() => void)?]>([
    ['a resume of the seeker, once the job’s quota is spent', RECRUITER, { userId: SEEKER, jobId: 3107, resumeId: 6010 }, { success: false, code: 305, data: { todayChatNum: 1 } }],
    ['no resume id', RECRUITER, { userId: SEEKER, jobId: 3107 }, { success: false, code: 305, data: { todayChatNum: 1 } }],
    ['an empty resume id', RECRUITER, { userId: SEEKER, jobId: '3107', resumeId: '' }, { success: false, code: 305 }],
    ['no job', RECRUITER, { userId: SEEKER, resumeId: 6010 }, { success: false, msg: '请选择要沟通的岗位' }],
    ['neither job nor resume', RECRUITER, { userId: SEEKER }, { success: false, msg: '请选择要沟通的岗位' }],
    ['somebody else’s job', RECRUITER, { userId: SEEKER, jobId: 3104 }, { success: false, msg: '请选择要沟通的岗位' }],
    ['a job of another type', RECRUITER, { userId: SEEKER, jobId: 3108 }, { success: false, msg: '岗位类型与求职者类型不匹配' }],
    ['a resume of another seeker', RECRUITER, { userId: SEEKER, jobId: 3107, resumeId: 6001 }, { success: false, msg: '简历不存在' }],
    ['a recruiter without a recruiting job', NO_JOBS, { userId: SEEKER, jobId: '', resumeId: '' }, { success: false, msg: '请选择要沟通的岗位' }],
    ['a job that no longer recruits', RECRUITER, { userId: SEEKER, jobId: 3107 }, { success: false, msg: '岗位当前状态无法沟通' }, paused],
    ['a job id in another shape (a list)', RECRUITER, { userId: SEEKER, jobId: [3107], resumeId: 6010 }, { success: false, msg: '请选择要沟通的岗位' }],
  ])('%s is refused and records nothing', async (_name, userId, body, reply, arrange) => {
    // This is the live array, so its length can be compared before and after the call without
    // fetching it again.
    const starts = server.backend.db.chatStarts as unknown[]
    // Spends the single new seeker that job 3107 may reach today.
    expect((await (await as(RECRUITER))('/chat/initTargetUser', { userId: FIRST, jobId: 3107 })).success).toBe(true)
    arrange?.()
    // Taken after the setup and the optional change, so only the call under test can alter the
    // count.
    const before = starts.length
    expect(await (await as(userId))('/chat/initTargetUser', body)).toMatchObject(reply)
    expect(starts).toHaveLength(before)
    // Nothing was let through for a later call with the resume either.
    expect(await (await as(RECRUITER))('/chat/initTargetUser', { userId: SEEKER, jobId: 3107, resumeId: 6010 })).toMatchObject(arrange ? reply : { success: false, code: 305 })
  })

  test('a conversation the two already have goes on without a job: the peer and the job it is about, nothing recorded or spent', async () => {
    const starts = server.backend.db.chatStarts as unknown[]
    const recruiter = await as(RECRUITER)
    expect((await recruiter('/chat/initTargetUser', { userId: FIRST, jobId: 3107 })).success).toBe(true)
    // The seeker wrote first, about the recruiter's job.
    expect((await (await as(SEEKER))('/chat/initTargetUser', { userId: RECRUITER, jobId: 3107, resumeId: 6010 })).success).toBe(true)
    const before = starts.length
    // Covers the three forms that count as no job named: missing, '' and null. The job's quota is
    // spent by now, yet SEEKER still passes, because a start in either direction makes the pair
    // known and the recruiter check is skipped.
    for (const body of [{ userId: FIRST }, { userId: FIRST, jobId: '', resumeId: '' }, { userId: SEEKER, jobId: null }]) {
      expect(await recruiter('/chat/initTargetUser', body)).toMatchObject({ success: true, data: { baseData: { id: body.userId }, chatCenter: { linkJobId: 3107 } } })
    }
    expect(starts).toHaveLength(before)
  })

  test('a start without a resume id counts under the job, and the seeker then goes on with or without it', async () => {
    const post = await as(RECRUITER)
    expect((await post('/chat/initTargetUser', { userId: SEEKER, jobId: 3107 })).success).toBe(true)
    // Resume 6010 was not sent; it is filled in on the stored start. Comparing the whole list also
    // relies on the test beginning with no starts recorded.
    expect(server.backend.db.chatStarts).toEqual([expect.objectContaining({ userId: RECRUITER, targetUserId: SEEKER, jobId: 3107, resumeId: 6010 })])
    // Naming the job sends this through the recruiter check again, and it passes because this
    // seeker is already counted. The next call names a different seeker and meets the quota of 1.
    expect((await post('/chat/initTargetUser', { userId: SEEKER, jobId: 3107, resumeId: 6010 })).success).toBe(true)
    expect(await post('/chat/initTargetUser', { userId: FIRST, jobId: 3107, resumeId: 6001 })).toMatchObject({ success: false, code: 305 })
  })
})

describe('peer card', () => {
  test('an unknown peer succeeds with code 301; a known one comes without contact details', async () => {
    const post = await as(1001)
    // An unknown peer is not a failure here: the reply has null data, and code 301 is what tells
    // it apart from a found card.
    expect(await post('/chat/chatUserInfo', { userId: '4242', type: 'boss' })).toMatchObject({ success: true, code: 301 })
    const res = await post('/chat/chatUserInfo', { userId: '1002', type: 'boss' })
    expect(res.data.user).toMatchObject({ id: 1002, nickname: '王芳', duty: '店长', state: 1 })
    expect(res.data.user.phone).toBeUndefined()
    expect(res.data.user.wechat).toBeUndefined()
    // The company certification of 1002 was refused: it is not on the card.
    expect(res.data.certify.map((c: any) => c.certifyType)).toEqual(['people'])
  })

  test('a banned peer comes with state 9', async () => {
    const res = await (await as(1001))('/chat/chatUserInfo', { userId: '1020', type: 'boss' })
    expect(res).toMatchObject({ success: true, data: { user: { id: 1020, state: 9 } } })
  })
})

describe('common phrases', () => {
  test('add, pin, edit and delete the own phrases; another user\'s stay untouched', async () => {
    const post = await as(1001)
    const added = await post('/commonWords/add', { wordsContent: '明天可以到岗' })
    expect(added.success).toBe(true)
    await post('/commonWords/top', { wordsId: 7001 })
    let list = await post('/commonWords/search', { pageNum: 1 })
    // The pinned phrase has the highest sort value. The rest tie and go by id, newest first, and
    // the added phrase got an id above all existing ones, so it precedes 7002.
    expect(list.data.map((w: any) => w.wordsId)).toEqual([7001, added.data.wordsId, 7002])
    expect(list.count).toBe(3)

    await post('/commonWords/edit', { wordsId: 7002, wordsContent: '周末有空' })
    await post('/commonWords/delete', { wordsId: added.data.wordsId })
    list = await post('/commonWords/search', { pageNum: 1 })
    expect(list.data.map((w: any) => w.wordsContent)).toEqual(['您好，请问这个岗位还招人吗？', '周末有空'])

    // Phrase 7003 exists but belongs to another user, so each call must fail on ownership and not
    // on its content.
    for (const [path, body] of [['/commonWords/edit', { wordsId: 7003, wordsContent: 'x' }], ['/commonWords/delete', { wordsId: 7003 }], ['/commonWords/top', { wordsId: 7003 }]] as const) {
      expect((await post(path, body)).success).toBe(false)
    }
    expect((await post('/commonWords/add', { wordsContent: '' })).success).toBe(false)
    // One character over the limit of 100.
    expect((await post('/commonWords/add', { wordsContent: 'x'.repeat(101) })).success).toBe(false)
  })
})
