/*
 * Runs the template rewrite on short strings of module code and reads the text that comes back,
 * without compiling or mounting a component. The direct cases check which lookups become imports,
 * and the plugin cases check which module ids are rewritten. Between them, one case ties the part
 * table to the registry, since a name in the first must also resolve through the second.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_PARTS, importPageParts, pageParts } from './pageParts'
import { components } from './index'

const DIR = '/app/src/components'

// The shape of a compiled template: a lookup per tag, then the render code using it.
const compiled = (...tags: string[]) =>
  `import { resolveComponent as _resolveComponent, createVNode as _createVNode } from "vue"\n` +
  `function _sfc_render(_ctx) {\n` +
  tags.map((t, i) => `  const _c${i} = _resolveComponent(${JSON.stringify(t)})\n`).join('') +
  `  return _createVNode(_c0)\n}\n`

describe('page parts come with the page', () => {
  it.each([
    ['a kebab-case tag', ['cu-navbar'], ['cu-navbar/cu-navbar.vue'], []],
    ['a camel-case or Pascal-case tag', ['cuLoadmore', 'CuTips'], ['cu-loadmore/cu-loadmore.vue', 'cu-tips/cu-tips.vue'], []],
    ['the same part twice: one import', ['cu-popup', 'cuPopup'], ['cu-popup/cu-popup.vue'], []],
    ['a component that loads on first use stays a lookup', ['cu-navbar', 'cu-model'], ['cu-navbar/cu-navbar.vue'], ['cu-model']],
    ['a page-local component stays a lookup', ['jobsItem', 'van-button'], [], ['jobsItem', 'van-button']],
  ])('%s', (_case, tags, imported, looked) => {
    const out = importPageParts(compiled(...tags), '/app/src/pages/x/x.vue', DIR)
    // Without a part to import the answer is null, not the unchanged code, so there is no text to
    // examine further.
    if (!imported.length) return expect(out).toBeNull()
    // Paths come in order of first lookup; "cu-popup" and "cuPopup" both become
    // `__pagePart_cuPopup`, hence one import.
    const files = [...out!.matchAll(/import (__pagePart_\w+) from "([^"]+)";/g)].map((m) => m[2])
    expect(files).toEqual(imported.map((f) => `${DIR}/${f}`))
    expect([...out!.matchAll(/_resolveComponent\("([\w-]+)"\)/g)].map((m) => m[1])).toEqual(looked)
    // The imports share the first line: every other line stays where the source map has it.
    expect(out!.split('\n').length).toBe(compiled(...tags).split('\n').length)
    expect(out).toContain('const _c0 = __pagePart_')
  })

  it("leaves a part's own file, and its self-reference, alone", () => {
    const own = `${DIR}/cu-navbar/cu-navbar.vue`
    expect(importPageParts(`const a = _resolveComponent("cu-navbar", true)`, own, DIR)).toBeNull()
    // The `, true` flag must go along with the call, or the remaining text would not parse.
    expect(importPageParts(`const a = _resolveComponent("cu-navbar", true)`, '/app/src/pages/y.vue', DIR)).toBe(
      `import __pagePart_cuNavbar from "${own}";const a = __pagePart_cuNavbar`,
    )
  })

  it('keeps every part registered by name for lookups at run time, loaded on first use', () => {
    for (const name of Object.keys(PAGE_PARTS)) {
      expect(components[name], name).toBeDefined()
      // Vue sets `__asyncLoader` on what `defineAsyncComponent` returns; a component imported
      // directly would lack it.
      expect((components[name] as { __asyncLoader?: unknown }).__asyncLoader, name).toBeTypeOf('function')
    }
  })
})

describe('the build step', () => {
  const transform = pageParts(DIR).transform as (code: string, id: string) => { code: string } | null
  it.each([
    ['/app/src/pages/x/x.vue', true],
    ['/app/src/pages/x/x.vue?vue&type=template&lang.js', true],
    ['/app/src/pages/x/x.vue?t=1700000000000', true],
    ['/app/src/pages/x/x.vue?vue&type=style&index=0&lang.css', false],
    ['/app/src/pages/x/x.ts', false],
  ])('%s is rewritten: %s', (id, rewritten) => {
    // The code is the same in each row and names a part, so only the id decides the result.
    expect(transform(compiled('cu-navbar'), id) !== null).toBe(rewritten)
  })
})
