/*
 * Checks the contact search rules on one fixed list: how entries are built from conversations,
 * which of them a key finds, and which characters are marked.
 */
import { describe, expect, test } from 'vitest'
import { filterEntries, highlight, searchEntries } from './searchRules'

/**
 * Dropping the first three characters turns C2C10021 into user id 10021. Without a nick there is
 * no profile, so the entry has no title and no key finds it.
 */
const conv = (id: string | number, nick?: string, text = '') => ({
  conversationID: id,
  userProfile: nick === undefined ? undefined : { userID: String(id).slice(3), nick, avatar: `https://a/${nick}.png` },
  lastMessage: { messageForShow: text, lastTime: 1, type: 'TIMTextElem' },
})

const entries = searchEntries([
  conv('C2C10021', '王芳', '您好'),
  conv('C2C11011', 'Zhang Lei'),
  conv(1, '系统消息-已免打扰'),
  conv(2, '群发详情-已免打扰'),
  conv('C2C12011', '芳华 店长'),
  conv('C2C12021'),
])

describe('contact search', () => {
  test('an entry takes the peer profile over id, title, picture and last text', () => {
    expect(entries[0]).toMatchObject({ conversationID: 'C2C10021', title: '王芳', src: 'https://a/王芳.png', desc: '您好', userID: '10021', nick: '王芳' })
  })

  // The key is matched as typed: a single blank finds the two nicknames with a blank inside, while
  // 'Lei ' finds none. 免打扰 occurs in the titles of conversations 1 and 2, which are then left out
  // by id.
  test.each([
    ['at the start', '王', ['C2C10021']],
    ['in the middle, across entries', '芳', ['C2C10021', 'C2C12011']],
    ['at the end', 'Lei', ['C2C11011']],
    ['another case', 'lei', []],
    ['one blank', ' ', ['C2C11011', 'C2C12011']],
    ['an untrimmed key', 'Lei ', []],
    ['only the local conversations', '免打扰', []],
    ['an empty key', '', []],
  ])('a key %s', (_n, key, ids) => {
    expect(filterEntries(entries, key).map((e) => e.conversationID)).toEqual(ids)
  })

  test('every character of the nickname that occurs in the key is marked, also apart', () => {
    expect(highlight('芳华芳店', '芳店')).toEqual([
      { ch: '芳', hit: true },
      { ch: '华', hit: false },
      { ch: '芳', hit: true },
      { ch: '店', hit: true },
    ])
    expect(highlight(undefined, 'x')).toEqual([])
  })
})
