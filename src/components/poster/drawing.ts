/**
 * Invitation posters: the designs as tables of drawing steps in layout units
 * (rpx of the 750-wide poster), and the one routine that draws such a table
 * on a canvas. Pictures are drawn by their top-left corner, texts from the
 * left end of their baseline, bold Arial (sans-serif as fallback).
 */
import type { DrawingContext } from '@/platform/canvas'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1334

/** What a design fills in: the user's nickname, the greeting and the saying of the day. */
export interface PosterValues {
  nickname: string
  greeting: string
  title1: string
  title2: string
}

type Text = string | ((v: PosterValues) => string)

/** A picture slot the page supplies, or an asset path. */
export type PictureRef = 'background' | 'avatar' | 'qr' | `/${string}`

export type PosterStep =
  | { kind: 'fill'; color: string; x: number; y: number; w: number; h: number }
  | { kind: 'picture'; src: PictureRef; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: Text; x: number; y: number; size: number; color: string }
  /** The avatar in a ring: a circle stroked `ringPx` CSS pixels wide, used as the clip of the picture. */
  | { kind: 'avatar'; cx: number; cy: number; r: number; ringPx: number; ring: string; x: number; y: number; size: number }
  /** A filled rectangle with rounded corners, its top-left corner at (x, y). */
  | { kind: 'card'; x: number; y: number; w: number; h: number; r: number; color: string }

export interface PosterDesign {
  steps: PosterStep[]
}

/** The invitation poster of every user; the background and saying change by design. */
export const FRIENDS_POSTER: PosterDesign = {
  steps: [
    { kind: 'fill', color: '#000', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
    { kind: 'picture', src: 'background', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
    { kind: 'picture', src: '/static/share-head.png', x: 0, y: 0, w: 750, h: 254 },
    { kind: 'avatar', cx: 96, cy: 370, r: 52, ringPx: 3, ring: 'rgba(255,255,255,.3)', x: 44, y: 318, size: 104 },
    { kind: 'text', text: (v) => v.nickname, x: 174, y: 360, size: 32, color: '#ffffff' },
    { kind: 'text', text: '和1.3万人邀您使用Velmora', x: 174, y: 406, size: 32, color: '#ffffff' },
    { kind: 'text', text: (v) => `Hi，${v.greeting}，${v.title1}`, x: 40, y: 1040, size: 40, color: '#ffffff' },
    { kind: 'text', text: (v) => v.title2, x: 40, y: 1120, size: 40, color: '#ffffff' },
    { kind: 'picture', src: 'qr', x: 40, y: 1180, w: 96, h: 96 },
    { kind: 'text', text: 'Velmora', x: 160, y: 1215, size: 24, color: 'rgba(255, 255, 255, 0.5)' },
    { kind: 'text', text: '扫码下载', x: 160, y: 1255, size: 24, color: 'rgba(255, 255, 255, 0.5)' },
  ],
}

/** The partner's poster for recruiters: one design, the same every day. */
export const CUSTOMERS_POSTER: PosterDesign = {
  steps: [
    { kind: 'fill', color: '#191c1f', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
    { kind: 'text', text: '24', x: 40, y: 140, size: 72, color: '#00d381' },
    { kind: 'text', text: '小时最快招到人', x: 126, y: 137, size: 50, color: '#00d381' },
    // The white card is placed in layout units like everything else (40 × 200, where the design
    // puts it on a phone 375 pixels wide), so it sits right under the title at every width.
    { kind: 'card', x: 40, y: 200, w: 680, h: 1070, r: 40, color: '#fff' },
    { kind: 'picture', src: '/static/par/share-t.svg', x: 40, y: 232, w: 670, h: 352 },
    { kind: 'avatar', cx: 110, cy: 625, r: 40, ringPx: 2, ring: '#f6f7fb', x: 70, y: 585, size: 80 },
    { kind: 'text', text: (v) => `${v.nickname}邀您使用VelmoraAPP`, x: 170, y: 615, size: 24, color: '#1d1d1f' },
    { kind: 'text', text: '已邀请500+人使用', x: 170, y: 650, size: 24, color: '#1d1d1f' },
    { kind: 'picture', src: '/static/par/share-b.svg', x: 40, y: 668, w: 670, h: 399 },
    { kind: 'picture', src: 'qr', x: 70, y: 1070, w: 136, h: 136 },
    { kind: 'text', text: '999', x: 230, y: 1135, size: 60, color: '#ee4567' },
    { kind: 'text', text: '点券', x: 335, y: 1135, size: 32, color: '#ee4567' },
    { kind: 'text', text: '仅限内部扫码领取', x: 230, y: 1180, size: 32, color: '#ee4567' },
  ],
}

/** The seven backgrounds of the friends' poster, Sunday first. */
export const BACKGROUNDS = [
  '/static/share-img1.png',
  '/static/share-img2.png',
  '/static/share-img3.png',
  '/static/share-img4.png',
  '/static/share-img5.png',
  '/static/share-img6.png',
  '/static/share-img7.png',
]

/** The saying of each design, Sunday first; the first line follows the greeting. */
export const SAYINGS: { title1: string; title2: string }[] = [
  { title1: '休息好了吗', title2: '新的一周从这里出发' },
  { title1: '万事开头难', title2: '迈出第一步就赢了一半' },
  { title1: '今天也要加油', title2: '努力的人运气不会太差' },
  { title1: '一周过半了', title2: '坚持住，好工作在路上' },
  { title1: '机会留给有准备的人', title2: '多一份技能多一条路' },
  { title1: '周末就要来了', title2: '兼职赚点零花钱吧' },
  { title1: '周末愉快', title2: '闲暇时光也能有收获' },
]

/** The greeting by the local hour. */
export function greetingAt(hour: number): string {
  if (hour >= 6 && hour <= 7) return '早上好'
  if (hour >= 8 && hour <= 11) return '上午好'
  if (hour >= 12 && hour <= 13) return '中午好'
  if (hour >= 14 && hour <= 17) return '下午好'
  return '晚上好'
}

/** The design shown after paging by `step` (-1 or +1) from `index`, round the seven. */
export function turnDesign(index: number, step: number): number {
  const n = BACKGROUNDS.length
  return (((index + step) % n) + n) % n
}

export interface DrawScale {
  /** Device pixels of one layout unit. */
  unit: number
  /** Device pixels of one CSS pixel. */
  px: number
}

/** The path of a rectangle w × h with corners of radius r, its top-left corner at the current origin. */
export function roundRectPath(ctx: DrawingContext, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.arc(w - r, h - r, r, 0, Math.PI / 2)
  ctx.lineTo(r, h)
  ctx.arc(r, h - r, r, Math.PI / 2, Math.PI)
  ctx.lineTo(0, r)
  ctx.arc(r, r, r, Math.PI, (Math.PI * 3) / 2)
  ctx.lineTo(w - r, 0)
  ctx.arc(w - r, r, r, (Math.PI * 3) / 2, Math.PI * 2)
  ctx.lineTo(w, h - r)
  ctx.closePath()
}

/**
 * Draws `design` with `values`; `pictures` holds every picture the steps
 * name (slots and asset paths). A missing picture is left out.
 */
export function drawPoster(
  ctx: DrawingContext,
  design: PosterDesign,
  values: PosterValues,
  pictures: Partial<Record<PictureRef, CanvasImageSource>>,
  { unit, px }: DrawScale,
): void {
  const u = (n: number) => n * unit
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  for (const step of design.steps) {
    switch (step.kind) {
      case 'fill':
        ctx.fillStyle = step.color
        ctx.fillRect(u(step.x), u(step.y), u(step.w), u(step.h))
        break
      case 'picture': {
        const pic = pictures[step.src]
        if (pic) ctx.drawImage(pic, u(step.x), u(step.y), u(step.w), u(step.h))
        break
      }
      case 'text':
        ctx.font = `bold ${u(step.size)}px Arial, sans-serif`
        ctx.fillStyle = step.color
        ctx.fillText(typeof step.text === 'function' ? step.text(values) : step.text, u(step.x), u(step.y))
        break
      case 'avatar': {
        ctx.save()
        ctx.beginPath()
        ctx.arc(u(step.cx), u(step.cy), u(step.r), 0, Math.PI * 2)
        ctx.lineWidth = step.ringPx * px
        ctx.strokeStyle = step.ring
        ctx.stroke()
        ctx.clip()
        const pic = pictures.avatar
        if (pic) ctx.drawImage(pic, u(step.x), u(step.y), u(step.size), u(step.size))
        ctx.restore()
        break
      }
      case 'card':
        ctx.save()
        ctx.translate(u(step.x), u(step.y))
        roundRectPath(ctx, u(step.w), u(step.h), u(step.r))
        ctx.fillStyle = step.color
        ctx.fill()
        ctx.restore()
        break
    }
  }
}

/** The asset pictures a design draws. */
export function assetsOf(design: PosterDesign): `/${string}`[] {
  const out = new Set<`/${string}`>()
  for (const s of design.steps) if (s.kind === 'picture' && s.src.startsWith('/')) out.add(s.src as `/${string}`)
  return [...out]
}
