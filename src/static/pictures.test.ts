// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentName, contentNames, contentPictureNames, mapPictureNames, staticPictures } from './pictures'

const root = path.resolve(__dirname, '../..')
const publicStatic = path.join(root, 'public/static')

describe('picture names', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-pictures-'))
  // Empty files are enough, since the mapping looks only at names. "own" exists as both .svg and
  // .png, so its bitmap name has a file and must stay.
  for (const f of ['home-empty.svg', 'logo.svg', 'own.svg', 'own.png']) writeFileSync(path.join(dir, f), '')

  it.each([
    ["src: '/static/home-empty.png'", "src: '/static/home-empty.svg'"],
    ['url(/static/home-empty.png) no-repeat', 'url(/static/home-empty.svg) no-repeat'],
    ['<img src="/static/home-empty.jpg?x=1">', '<img src="/static/home-empty.svg?x=1">'],
    ["asset('/logo.png')", "asset('/logo.svg')"],
    // not drawn as vector, a bitmap of its own, or not an app picture name
    ["'/static/photo.png'", "'/static/photo.png'"],
    ["'/static/own.png'", "'/static/own.png'"],
    ["'/user/logo.png'", "'/user/logo.png'"],
    ["'https://cdn.example/logo.png'", "'https://cdn.example/logo.png'"],
  ])('%s -> %s', (code, mapped) => {
    // With no third argument the vector names are read from `dir` on each call.
    expect(mapPictureNames(code, dir)).toBe(mapped)
  })

  it("maps the app's own sources only: the backend's data and the tests keep the names they give", () => {
    const app = path.join(root, 'src')
    // The vector names are read here, so buildStart need not run. configResolved is not called
    // either, which leaves naming by content off: the result below is plain logo.svg, without
    // digits.
    const plugin = staticPictures(dir, app)
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null
    // Put together here, or this file, being app source, would be mapped itself.
    const code = "const qr = '/static/logo" + ".png'"
    expect(transform(code, path.join(app, 'pages/x.vue') + '?vue&type=script')?.code).toBe("const qr = '/static/logo.svg'")
    // The same code was mapped above, so a null here comes from the path alone, not from having
    // nothing to map.
    for (const outside of ['server/seed.ts', 'e2e/every-page.e2e.ts', 'node_modules/vant/es/index.js']) expect(transform(code, path.join(root, outside))).toBeNull()
  })

  it('every /static picture the source refers to is a file once its name is mapped', () => {
    const files: string[] = []
    const walk = (d: string) => {
      for (const f of readdirSync(d)) {
        const p = path.join(d, f)
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(vue|ts|css)$/.test(f) && !/\.test\.ts$/.test(f)) files.push(p)
      }
    }
    walk(path.join(root, 'src'))
    const missing: string[] = []
    for (const file of files) {
      const text = mapPictureNames(readFileSync(file, 'utf8'), publicStatic)
      // A name put together at run time, such as one with `${…}` in it, does not match and goes
      // unchecked.
      for (const m of text.matchAll(/['"`(]\/static\/([\w\-./]+\.(?:svg|png|jpe?g|gif))/g)) {
        // Names inside a folder of /static are not mapped, so those must exist exactly as written.
        if (!existsSync(path.join(publicStatic, m[1]!))) missing.push(`${path.relative(root, file)}: ${m[1]}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('each picture is drawn for its own meaning: no two files are the same drawing but the two default heads', () => {
    const byContent = new Map<string, string[]>()
    // Sorted, so that the names within a group come in a fixed order for the comparison below.
    for (const f of readdirSync(publicStatic).filter((n) => n.endsWith('.svg')).sort()) {
      const text = readFileSync(path.join(publicStatic, f), 'utf8')
      byContent.set(text, [...(byContent.get(text) ?? []), f])
    }
    // An exact match works both ways: a new duplicate fails, and so does a change to only one of
    // the two heads.
    expect([...byContent.values()].filter((names) => names.length > 1)).toEqual([['default-head.svg', 'missing-face.svg']])
  })
})

describe('pictures named by content', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-content-'))
  writeFileSync(path.join(dir, 'logo.svg'), '<svg id="a"/>')
  writeFileSync(path.join(dir, 'icon-add.svg'), '<svg id="b"/>')
  // The table of it.each below uses `logo` while the suite is being collected, so the files and
  // names must be ready here; a beforeAll hook would run too late.
  const names = contentNames(dir)
  const logo = names.get('logo.svg')!

  it('a name carries 10 hex digits of its content, and changes with it', () => {
    expect(logo).toMatch(/^logo\.[0-9a-f]{10}\.svg$/)
    expect(contentName('logo.svg', '<svg id="c"/>')).not.toBe(logo)
  })

  it.each([
    ["src: '/static/logo.svg'", `src: '/static/${logo}'`],
    ['url(/static/logo.svg) no-repeat', `url(/static/${logo}) no-repeat`],
    ['"/static/logo.svg?x=1"', `"/static/${logo}?x=1"`],
    // another picture, a longer name, a folder, or not under /static
    ["'/static/logo-big.svg'", "'/static/logo-big.svg'"],
    ["'/static/logo.svg.bak'", "'/static/logo.svg.bak'"],
    ["'/static/member/logo.svg'", "'/static/member/logo.svg'"],
    ["'/logo.svg'", "'/logo.svg'"],
    // an import of the source file itself
    ["import logo from '../../public/static/logo.svg?raw'", "import logo from '../../public/static/logo.svg?raw'"],
  ])('%s -> %s', (code, named) => {
    // The unchanged cases fail at different points: logo-big.svg matches but is not in `names`,
    // logo.svg.bak is refused for the dot after .svg, and ?raw is refused by its query.
    expect(contentPictureNames(code, names)).toBe(named)
  })
})
