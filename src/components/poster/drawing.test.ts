/*
 * Runs the poster drawing against a context that records calls instead of painting, then checks
 * positions, order and texts. One group scales the partner card to several screens, another checks
 * clipping and missing pictures, and the last covers the pure helpers for greetings and paging.
 */
import { describe, expect, test } from 'vitest'
import type { DrawingContext } from '@/platform/canvas'
import { BACKGROUNDS, CUSTOMERS_POSTER, FRIENDS_POSTER, drawPoster, greetingAt, turnDesign } from './drawing'

/** A context that records its calls (and the origin moves) instead of drawing. */
function recorder() {
  // Each entry holds the origin as it stands after the call, so a translate already shows its new
  // origin and a restore the one it returned to.
  const calls: { op: string; args: unknown[]; origin: [number, number] }[] = []
  let origin: [number, number] = [0, 0]
  const stack: [number, number][] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    // Values assigned earlier, such as a fill style, read back as set; every other name yields a
    // function that records its call. `measureText` or similar would therefore return undefined.
    get(target, key: string) {
      if (key in target) return target[key]
      return (...args: unknown[]) => {
        // Moves add up, as on a real canvas, and save and restore bring back earlier origins.
        // Scaling and rotation are recorded but do not change the origin.
        if (key === 'translate') origin = [origin[0] + (args[0] as number), origin[1] + (args[1] as number)]
        if (key === 'save') stack.push(origin)
        if (key === 'restore') origin = stack.pop() ?? [0, 0]
        calls.push({ op: key, args, origin })
      }
    },
    set(target, key: string, v) {
      target[key] = v
      return true
    },
  })
  return { ctx: ctx as unknown as DrawingContext, calls }
}

const values = { nickname: '周婷', greeting: '上午好', title1: '万事开头难', title2: '迈出第一步' }
const pic = (name: string) => ({ name }) as unknown as CanvasImageSource
const pictures = { background: pic('bg'), avatar: pic('avatar'), qr: pic('qr'), '/static/par/share-t.svg': pic('top'), '/static/par/share-b.svg': pic('bottom') }

describe('the partner poster card', () => {
  // Device width × pixel ratio: each layout unit is width / 750 CSS pixels.
  test.each([
    [320, 2],
    [375, 2],
    [390, 3],
    [430, 3],
    [768, 1],
  ])('at %i px (ratio %i) it keeps its place on the poster', (width, ratio) => {
    // At 375 px and ratio 2 the unit is 1, so the card starts at 40 × 200; at 390 px and ratio 3
    // it is 1.56, giving 62.4 × 312.
    const unit = (width / 750) * ratio
    const { ctx, calls } = recorder()
    drawPoster(ctx, CUSTOMERS_POSTER, values, pictures, { unit, px: ratio })
    const fill = calls.find((c) => c.op === 'fill')!
    // The card starts 40 × 200 layout units in, as every picture is placed in layout units.
    expect(fill.origin[0]).toBeCloseTo(40 * unit)
    expect(fill.origin[1]).toBeCloseTo(200 * unit)
    const [w, h] = [680 * unit, 1070 * unit]
    const firstArc = calls.find((c) => c.op === 'arc')!
    // Arc coordinates are relative to the moved origin. With unit 1 the first corner has its
    // centre at 640 × 1030 and radius 40, which is the bottom right of a 680 × 1070 card.
    expect(firstArc.args.slice(0, 3).map(Number)).toEqual([w - 40 * unit, h - 40 * unit, 40 * unit].map((n) => expect.closeTo(n) as unknown as number))
    // The top picture starts at the card's left edge, 32 layout units down, and the title
    // stays above the card, at every width.
    const top = calls.find((c) => c.op === 'drawImage' && c.args[0] === pictures['/static/par/share-t.svg'])!
    // The picture's coordinates are those of the whole poster, so the card's origin is subtracted
    // to get its place on the card.
    expect((top.args[1] as number) - fill.origin[0]).toBeCloseTo(0)
    expect((top.args[2] as number) - fill.origin[1]).toBeCloseTo(32 * unit)
    const title = calls.find((c) => c.op === 'fillText' && c.args[0] === '小时最快招到人')!
    expect(title.args[2] as number).toBeLessThan(fill.origin[1])
    // And the origin is back where it was after the card.
    expect(calls.at(-1)!.origin).toEqual([0, 0])
  })
})

describe('drawPoster', () => {
  test('the friends poster draws the avatar clipped inside its ring, then lifts the clip', () => {
    const { ctx, calls } = recorder()
    drawPoster(ctx, FRIENDS_POSTER, values, pictures, { unit: 1, px: 2 })
    const ops = calls.map((c) => c.op)
    const clip = ops.indexOf('clip')
    // Save has to come before the clip, because only restore can lift it; otherwise everything
    // drawn later would be cut to the avatar's circle. The slice takes four calls before the clip
    // and two after it.
    expect(ops.slice(clip - 4, clip + 3)).toEqual(['save', 'beginPath', 'arc', 'stroke', 'clip', 'drawImage', 'restore'])
    expect(calls[clip + 1]).toMatchObject({ op: 'drawImage', args: [pictures.avatar, 44, 318, 104, 104] })
    expect(ops[clip + 2]).toBe('restore')
    const texts = calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])
    // The order is the drawing order. Greeting and first title share one line, while the second
    // title gets its own.
    expect(texts).toEqual(['周婷', '和1.3万人邀您使用Velmora', 'Hi，上午好，万事开头难', '迈出第一步', 'Velmora', '扫码下载'])
    expect(calls.find((c) => c.op === 'drawImage' && c.args[0] === pictures.qr)!.args.slice(1)).toEqual([40, 1180, 96, 96])
  })

  test('a missing picture is left out, the rest is drawn', () => {
    const { ctx, calls } = recorder()
    drawPoster(ctx, FRIENDS_POSTER, values, { qr: pictures.qr }, { unit: 1, px: 1 })
    // Background, avatar and decorations are absent from the map, so the QR code is the only
    // picture drawn.
    expect(calls.filter((c) => c.op === 'drawImage').map((c) => c.args[0])).toEqual([pictures.qr])
    expect(calls.filter((c) => c.op === 'fillText')).toHaveLength(6)
  })
})

describe('designs and greetings', () => {
  test.each([
    [7, 59, '早上好'],
    [6, 0, '早上好'],
    [8, 0, '上午好'],
    [11, 59, '上午好'],
    [12, 0, '中午好'],
    [14, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
    [5, 59, '晚上好'],
    [0, 0, '晚上好'],
  ])('%i:%i says %s', (hour, _min, text) => {
    // Only the hour is passed; the minute just completes the test's name. Each lower bound belongs
    // to the new greeting: 11 is still morning, 12 is noon. The evening greeting wraps past
    // midnight up to 5.
    expect(greetingAt(hour)).toBe(text)
  })

  test('paging goes round the seven designs both ways', () => {
    // Stepping back from 0 must give 6; a plain remainder would give -1 in JavaScript.
    expect(turnDesign(0, -1)).toBe(6)
    expect(turnDesign(6, 1)).toBe(0)
    expect(turnDesign(3, 1)).toBe(4)
    // Months count from 0, so 11 is December. `getDay` gives 0 for Sunday and 6 for Saturday, the
    // first and last of the seven backgrounds.
    expect(BACKGROUNDS[new Date(2026, 11, 27).getDay()]).toBe('/static/share-img1.png') // a Sunday
    expect(BACKGROUNDS[new Date(2027, 0, 2).getDay()]).toBe('/static/share-img7.png') // a Saturday
  })
})
