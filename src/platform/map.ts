/**
 * Client of the map service's web API: reverse geocoding and place
 * suggestions. The service root and key are deployment settings; replies
 * carry `status` 0 when the service answered the question.
 */
import { request } from './http'
import { openURL } from './appRuntime'
import { settings } from '@/settings'

export interface MapLocation {
  lat: number
  lng: number
}

export interface AddressComponent {
  nation: string
  province: string
  city: string
  district: string
  street: string
  street_number: string
}

export interface GeocoderResult {
  location: MapLocation
  address: string
  address_component: AddressComponent
  [field: string]: unknown
}

export interface MapReply<T> {
  status: number
  message: string
  result?: T
  data?: T
  count?: number
}

export interface Suggestion {
  title: string
  address: string
  province?: string
  city: string
  district: string
  location: MapLocation
  [field: string]: unknown
}

export interface MapError {
  status: number
  message: string
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: MapError) => void
  complete?: (res: T | MapError) => void
}

function call<T>(path: string, query: Record<string, string | number>, cb: Callbacks<MapReply<T>>): Promise<MapReply<T>> {
  return new Promise((resolve, reject) => {
    const failWith = (err: MapError) => {
      cb.fail?.(err)
      cb.complete?.(err)
      reject(err)
    }
    request({
      url: settings.mapServiceUrl.replace(/\/+$/, '') + path,
      method: 'GET',
      data: { ...query, key: settings.mapKey, output: 'json' },
      header: {},
      success(res) {
        const body = res.data as MapReply<T> | undefined
        if (res.statusCode !== 200 || !body || typeof body !== 'object') return failWith({ status: res.statusCode || -1, message: `map service answered HTTP ${res.statusCode}` })
        if (body.status !== 0) return failWith({ status: Number(body.status), message: String(body.message ?? '') })
        cb.success?.(body)
        cb.complete?.(body)
        resolve(body)
      },
      fail(err) {
        failWith({ status: -1, message: err.errMsg })
      },
    })
  })
}

function locationText(loc: string | { latitude: number; longitude: number } | MapLocation): string {
  if (typeof loc === 'string') return loc
  if ('latitude' in loc) return `${loc.latitude},${loc.longitude}`
  return `${loc.lat},${loc.lng}`
}

/** The address of a position ("lat,lng" text or a record); the reply's `result.address_component.city` is the city. */
export function reverseGeocoder(
  opts: { location: string | { latitude: number; longitude: number } | MapLocation } & Callbacks<MapReply<GeocoderResult>>,
): Promise<MapReply<GeocoderResult>> {
  return call<GeocoderResult>('/ws/geocoder/v1/', { location: locationText(opts.location) }, opts)
}

/** Places whose name or address holds the keyword, in a region (a city name, or "全国"). */
export function getSuggestion(
  opts: { keyword: string; region?: string; policy?: number; page_size?: number; page_index?: number } & Callbacks<MapReply<Suggestion[]>>,
): Promise<MapReply<Suggestion[]>> {
  return call<Suggestion[]>(
    '/ws/place/v1/suggestion/',
    { keyword: opts.keyword, region: opts.region || '全国', policy: opts.policy ?? 1, page_size: opts.page_size ?? 20, page_index: opts.page_index ?? 1 },
    opts,
  )
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

/**
 * Shows a place on the system's map. The browser has no map view of its own,
 * so the place goes to the system as a geo link; only numbers and encoded
 * texts go into it. Resolves false when the coordinates are not numbers.
 */
export async function openLocation(opts: OpenLocationOptions): Promise<boolean> {
  const { latitude, longitude } = opts
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  const q = encodeURIComponent(`${opts.name ?? ''} ${opts.address ?? ''}`.trim())
  await openURL(`geo:${latitude},${longitude}?q=${q}&z=${opts.scale ?? 18}`)
  return true
}
