/**
 * The device's located position and city, and the action that locates it,
 * with the two functions it uses: the reverse geocoder and the check that
 * prompts once per launch for the location service. Tests hand in their own
 * services through `setLocationServices`.
 */
import { defineStore } from 'pinia'
import { joinModule } from './joined'
import { editSingleInfo } from '@/apis/user'
import { useHomeStore } from '@/store/home'
import type { Position as DevicePosition } from '@/platform/location'
import { reverseGeocoder as mapReverseGeocoder } from '@/platform/map'
import { showModal } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The city shown until a location arrives. */
export const CITY_PLACEHOLDER = '城市'

/** A located position: the coordinates, and what else the device measured or its own geocoder found. */
export type Position = Pick<DevicePosition, 'latitude' | 'longitude'> & Partial<DevicePosition>

/** The located place: the position's fields, its address's, and the city ("" when none was found). */
export interface LocatedAddress {
  city: string
  latitude?: number
  longitude?: number
  [field: string]: unknown
}

/** The city of a position from the map service; the placeholder city when the lookup fails. Never rejects. */
export async function reverseGeocoder(pos: { latitude: number; longitude: number }): Promise<{ city: string }> {
  try {
    const reply = await mapReverseGeocoder({ location: `${pos.latitude},${pos.longitude}` })
    return { city: reply.result?.address_component?.city ?? CITY_PLACEHOLDER }
  } catch (e) {
    console.error('[address] reverse geocoding failed', e)
    return { city: CITY_PLACEHOLDER }
  }
}

const LOCATION_PROMPT = '更好匹配求职与招聘，请打开位置服务'

/** The device's location service; its code loads on the first locating, after the first screen's. */
const locationService = () => import('@/platform/location')

/**
 * Shows the location-service prompt when location is off and the prompt was
 * not shown yet in this run (storage "isOpenLocation" not true).
 */
export function checkLocationService(): void {
  if (getStorageSync('isOpenLocation') === true) return
  void locationService()
    .then(({ isLocationEnabled, openLocationSettings }) =>
      isLocationEnabled().then((on) => {
        if (on || getStorageSync('isOpenLocation') === true) return
        setStorageSync('isOpenLocation', true)
        return Promise.resolve(showModal({ title: '提示', content: LOCATION_PROMPT })).then((res) => {
          if (res?.confirm) return openLocationSettings()
          setStorageSync('isOpenLocation', true)
        })
      }),
    )
    .catch((e) => console.warn('[address] location check failed', e))
}

export interface LocationServices {
  /** The device position (WGS-84, with address lookup); rejects when locating fails. */
  getLocation(opts: { type: 'wgs84'; geocode: true }): Promise<Position>
  /** City of a position; never rejects (the placeholder city on failure). */
  reverseGeocoder(pos: { latitude: number; longitude: number }): Promise<{ city: string }>
  /** Shows the location-service prompt when it is due. */
  checkLocationService(): void
}

const platformServices: LocationServices = {
  getLocation: (opts) => locationService().then((m) => m.getLocation(opts)),
  reverseGeocoder,
  checkLocationService,
}

let services: LocationServices = platformServices

export function setLocationServices(next: Partial<LocationServices>): void {
  services = { ...services, ...next }
}

export function resetLocationServices(): void {
  services = platformServices
}

export const useAddressStore = defineStore('address', {
  state: () => ({
    addressInfo: { city: CITY_PLACEHOLDER } as LocatedAddress,
  }),
  actions: {
    setAddressInfo(record: LocatedAddress) {
      this.addressInfo = record
    },

    /**
     * Locates the device and takes its city: saved on the server as the
     * user's city, made the work city when none is chosen, and kept in
     * `addressInfo`. Always settles. The placeholder city (no city found) is
     * never saved on the server, and a failed save does not stop the rest.
     */
    async getLocationCity(): Promise<void> {
      let pos: Position
      try {
        pos = await services.getLocation({ type: 'wgs84', geocode: true })
      } catch (e) {
        console.debug('[address] locating failed', e)
        try {
          services.checkLocationService()
        } catch (err) {
          console.warn('[address] location prompt failed', err)
        }
        return
      }
      try {
        let address: Record<string, unknown> | null | undefined = pos.address
        if (!address || typeof address !== 'object') {
          address = await services.reverseGeocoder({ latitude: pos.latitude, longitude: pos.longitude }).catch(() => ({ city: CITY_PLACEHOLDER }))
        }
        const city = typeof address.city === 'string' ? address.city : ''
        if (city && city !== CITY_PLACEHOLDER) {
          try {
            await editSingleInfo({ type: 8, value: city })
          } catch (e) {
            console.debug('[address] saving the located city failed', e)
          }
        }
        const merged: LocatedAddress = { ...pos, ...address, city }
        const home = useHomeStore()
        if (!home.workCity && merged.city) home.setCity(merged.city)
        this.setAddressInfo(merged)
      } catch (e) {
        console.error('[address] taking the located city failed', e)
      }
    },
  },
})

joinModule('address', useAddressStore)

export default useAddressStore
