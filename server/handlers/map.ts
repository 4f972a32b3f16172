/**
 * The map-service stand-in at <origin>/map: reverse geocoding and place
 * suggestions in the shape of the map service's web API (status 0 = ok).
 * Requests must carry the deployment's map key.
 *
 * POST /__control/map {status?, times?} makes the next requests answer with
 * that service status (e.g. 121: quota used up).
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Backend } from '../app'
import { localDefaults } from '../../src/settings'
import { CITY_CENTRES, PLACES, distanceKm } from '../data/places'

/**
 * Imitates the map service with two handlers that share one pending fault. The control handler
 * stores or clears that fault. The map handler checks the key, then the fault, and then picks
 * geocoding or suggestions by the path left after the prefix. Answers are built from the static
 * city and place tables, and a backend reset drops the fault.
 */
export const MAP_PREFIX = '/map'

/**
 * Refusals also go out as HTTP 200, so a caller has to read `status` in the body to tell success
 * from failure.
 */
function send(res: ServerResponse, body: unknown) {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

export function register(backend: Backend) {
  const mapKey = process.env.VELMORA_MAP_KEY || localDefaults.mapKey
  let fault: { status: number; times: number } | null = null
  backend.onReset.push(() => (fault = null))

  backend.prefixes.set('/__control/map', (req, res) => {
    const body = (req as IncomingMessage & { body?: Record<string, unknown> }).body ?? {}
    // A missing or 0 status clears a pending fault; without `times` the fault hits one request.
    fault = body.status ? { status: Number(body.status), times: Number(body.times ?? 1) } : null
    send(res, { ok: true })
  })

  backend.prefixes.set(MAP_PREFIX, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://map.local')
    const q = url.searchParams
    // Trailing slashes are dropped too, so /map/ws/geocoder/v1/ becomes /ws/geocoder/v1.
    const path = url.pathname.slice(MAP_PREFIX.length).replace(/\/+$/, '')
    // Checked before the fault, so a request with a wrong key does not use up one of its `times`.
    if (q.get('key') !== mapKey) return send(res, { status: 311, message: 'key格式错误' })
    if (fault) {
      const status = fault.status
      // The status was copied above because this may null the fault. With times 2, the first
      // request leaves 1 and the second clears it.
      if (--fault.times <= 0) fault = null
      return send(res, { status, message: '此key每日调用量已达到上限' })
    }
    if (path === '/ws/geocoder/v1') {
      // Latitude comes first. A missing location becomes an empty string, which fails the pattern.
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.get('location') ?? '')
      if (!m) return send(res, { status: 310, message: '请求参数信息有误' })
      const lat = Number(m[1])
      const lng = Number(m[2])
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return send(res, { status: 310, message: '请求参数信息有误' })
      // Sorts a copy, since sorting in place would reorder the shared table.
      const nearest = [...CITY_CENTRES].sort((a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng))[0]
      // Outside mainland China the service answers no city.
      const inChina = lat > 18 && lat < 54 && lng > 73 && lng < 135
      // Looks only inside the nearest city. Without a place there, district and recommendation
      // stay empty.
      const place = inChina ? PLACES.filter((p) => p.city === nearest.city).sort((a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng))[0] : undefined
      const component = inChina
        ? { nation: '中国', province: nearest.province, city: nearest.city, district: place?.district ?? '', street: '', street_number: '' }
        : { nation: '', province: '', city: '', district: '', street: '', street_number: '' }
      return send(res, {
        status: 0,
        message: 'query ok',
        result: {
          location: { lat, lng },
          address: inChina ? `${nearest.province === nearest.city ? '' : nearest.province}${nearest.city}${component.district}` : '',
          address_component: component,
          formatted_addresses: { recommend: place?.title ?? '' },
        },
      })
    }
    if (path === '/ws/place/v1/suggestion') {
      const keyword = (q.get('keyword') ?? '').trim()
      if (!keyword) return send(res, { status: 310, message: '请求参数信息有误' })
      const region = q.get('region') ?? ''
      // 50 is cut to 20 and -3 raised to 1, while 0 or text falls back to 10.
      const size = Math.max(1, Math.min(20, Number(q.get('page_size')) || 10))
      const page = Math.max(1, Number(q.get('page_index')) || 1)
      // A trailing 市 is dropped from the region before the city's beginning is compared with it.
      const hits = PLACES.filter((p) => (!region || region === '全国' || p.city.startsWith(region.replace(/市$/, ''))) && (p.title.includes(keyword) || p.address.includes(keyword)))
      // Page 2 of size 10 takes hits 10 to 19. A page past the end is empty, while `count` still
      // gives the total.
      const data = hits.slice((page - 1) * size, page * size).map((p, i) => ({
        id: `${p.city}-${i}-${p.title}`,
        title: p.title,
        address: p.address,
        province: p.province,
        city: p.city,
        district: p.district,
        location: { lat: p.lat, lng: p.lng },
      }))
      return send(res, { status: 0, message: 'query ok', count: hits.length, data })
    }
    return send(res, { status: 404, message: '接口不存在' })
  })
}
