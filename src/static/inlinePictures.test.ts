import { describe, expect, it } from 'vitest'
import { inlinePictures } from './inlinePictures'

describe('the pictures drawn inside the home tab', () => {
  // An animation inside inline markup is run by the main thread, which restyles and repaints it on every
  // frame for as long as the picture is in the page, on screen or not. Whatever turns is turned from outside,
  // by a transform the compositor runs.
  it.each(Object.entries(inlinePictures))('%s carries no animation of its own', (_, markup) => {
    expect(markup).toMatch(/^<svg[\s>]/)
    expect(markup).not.toMatch(/<(animate|animateTransform|animateMotion|set)[\s/>]|@keyframes|animation\s*:/)
  })
})
