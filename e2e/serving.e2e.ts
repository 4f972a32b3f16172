/**
 * The production build as the backend serves it: every script and style
 * sheet index.html names comes precompressed in the coding the client takes,
 * byte for byte the built file, cached for good; index.html itself is asked
 * again every time.
 */
import { describe, expect, it } from 'vitest'
import http from 'node:http'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { appUrl } from './support/browser'

const dist = path.resolve(import.meta.dirname, '../dist')

function get(url: string, acceptEncoding: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

describe('serving the build', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('with Accept-Encoding "%s" the page and its assets come as %s', async (accept, coding, inflate) => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
    const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
    expect(assets.length).toBeGreaterThan(0)
    const page = await get(appUrl() + '/', accept)
    expect([page.headers['content-encoding'], page.headers['cache-control'], page.headers.vary]).toEqual([coding, 'no-cache', 'Accept-Encoding'])
    expect(inflate(page.body).toString('utf8')).toBe(html)
    for (const asset of assets) {
      const res = await get(`${appUrl()}/${asset}`, accept)
      expect(res.headers['content-encoding'], asset).toBe(coding)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(inflate(res.body)).toEqual(readFileSync(path.join(dist, asset)))
    }
  })
})
