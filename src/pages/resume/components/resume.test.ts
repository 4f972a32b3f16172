/*
 * Checks the branch of resumeFromReply for a reply without a resume: its pictures still become a
 * list, each URL keeping its query, and the type and district lists come back empty.
 */
import { describe, expect, test } from 'vitest'
import { resumeFromReply } from './resume'

describe('resumeFromReply', () => {
  test('a seeker without a resume keeps the pictures uploaded so far', () => {
    // The reply succeeds but has no resumeId, and that alone makes hasResume false.
    const { hasResume, record } = resumeFromReply({ success: true, code: 200, msg: '', data: { resumeImgs: 'https://b/images/1/a.png,https://b/images/1/b.png?isAudit=1', user: { id: 1 } } })
    expect(hasResume).toBe(false)
    expect(record.resumeImgs).toEqual(['https://b/images/1/a.png', 'https://b/images/1/b.png?isAudit=1'])
    expect(record).toMatchObject({ industrys: [], industrysOffline: [], workArea: [] })
  })
})
