/**
 * Cities of mainland China by initial, with their districts. Built once from
 * the administrative-division data of @vant/area-data (MIT, GB/T 2260 codes);
 * pinyin from pinyin-pro (MIT). County-level cities that a province governs
 * directly (仙桃市, 济源市…) are cities of their own without districts.
 */
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

export interface CityNode {
  code: string
  name: string
}

export interface CityEntry extends CityNode {
  pinyin: string
  initial: string
  province: string
}

export interface AreaNode {
  city_par_id: string
  code: string
  name: string
  pinyin: string
}

export interface CityGroup {
  initial: string
  list: CityNode[]
}

/** Shown as the "#" group at the head of the index. */
export const HOT_CITIES = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '武汉市', '南京市', '重庆市', '西安市', '苏州市', '长沙市']

const DIRECT_COUNTIES = new Set(['省直辖县', '自治区直辖县级行政区划', '省直辖县级行政区划'])
/** Mainland codes end below 710000 (台湾省, 香港, 澳门 follow). */
const MAINLAND_END = 710000

function toPinyin(name: string): string {
  return pinyin(name, { toneType: 'none', type: 'array' }).join('').toLowerCase().replace(/[^a-z]/g, '')
}

interface Built {
  cities: CityEntry[]
  areas: Map<string, AreaNode[]>
  byName: Map<string, CityEntry>
  tree: CityGroup[]
}

let built: Built | null = null

function build(): Built {
  const { province_list: provinces, city_list: cityList, county_list: counties } = areaList
  const cities: CityEntry[] = []
  const areas = new Map<string, AreaNode[]>()
  const countiesOf = (prefix: string) => Object.entries(counties).filter(([code]) => code.startsWith(prefix))

  const add = (code: string, name: string, districts: [string, string][]) => {
    const py = toPinyin(name)
    const entry: CityEntry = { code, name, pinyin: py, initial: py.charAt(0).toUpperCase(), province: provinces[code.slice(0, 2) + '0000'] ?? '' }
    cities.push(entry)
    areas.set(code, districts.map(([c, n]) => ({ city_par_id: code, code: c, name: n, pinyin: toPinyin(n) })))
  }

  for (const [code, name] of Object.entries(cityList)) {
    if (Number(code) >= MAINLAND_END) continue
    if (DIRECT_COUNTIES.has(name)) {
      for (const [c, n] of countiesOf(code.slice(0, 4))) add(c, n, [])
      continue
    }
    if (name === '县') continue // the counties of a municipality, folded in below
    let districts = countiesOf(code.slice(0, 4))
    // Municipalities list their counties under a second "city" (重庆市 500200 "县").
    const sibling = String(Number(code) + 100)
    if (cityList[sibling] === '县') districts = districts.concat(countiesOf(sibling.slice(0, 4)))
    add(code, name, districts)
  }
  cities.sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.code.localeCompare(b.code))
  const byName = new Map(cities.map((c) => [c.name, c]))

  const tree: CityGroup[] = [{ initial: '#', list: HOT_CITIES.map((n) => byName.get(n)).filter((c): c is CityEntry => !!c).map(node) }]
  for (const c of cities) {
    let group = tree.find((g) => g.initial === c.initial)
    if (!group) tree.push((group = { initial: c.initial, list: [] }))
    group.list.push(node(c))
  }
  return { cities, areas, byName, tree }
}

function node(c: CityEntry): CityNode {
  return { code: c.code, name: c.name }
}

function data(): Built {
  return (built ??= build())
}

export function cityTree(): CityGroup[] {
  return structuredClone(data().tree)
}

export function allCities(): readonly CityEntry[] {
  return data().cities
}

/** A city by its name; "杭州" finds "杭州市" too. */
export function findCity(name: string): CityEntry | undefined {
  const { byName, cities } = data()
  const n = String(name ?? '').trim()
  if (!n) return undefined
  return byName.get(n) ?? byName.get(n + '市') ?? cities.find((c) => c.name.replace(/(市|地区|盟|自治州)$/, '') === n)
}

export function districtsOf(cityName: string): AreaNode[] | undefined {
  const city = findCity(cityName)
  return city ? structuredClone(data().areas.get(city.code) ?? []) : undefined
}
