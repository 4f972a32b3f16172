// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { referencedPictures } from './draw-static.mjs'

describe('app pictures', () => {
  it('every /static picture the source refers to is in public/static', () => {
    // Uses the drawing script's own scan, so a new reference in src without its picture fails
    // here, and the message gives the command that draws it.
    const missing = (referencedPictures() as string[]).filter((n) => !existsSync(path.resolve(__dirname, '../public/static', n)))
    expect(missing, 'run `node scripts/draw-static.mjs`').toEqual([])
  })
})
