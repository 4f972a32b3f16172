/** Reference data: the job-type trees and their search, the city index, city search and districts. */
import type { Backend } from '../app'
import { ok } from '../envelope'
import { industryLeaves, industryTree, isIndustryType } from '../data/industries'
import { allCities, cityTree, districtsOf } from '../data/cities'
import { escapeHtml, highlight } from '../data/highlight'
import { Refused } from '../core/refusal'

/**
 * Applied after filtering, so it limits the answer and not the rows searched.
 */
const MAX_ROWS = 50

function keyOf(v: unknown): string {
  // Missing input becomes "", and the text is trimmed before it is cut to 40 characters, so
  // leading spaces do not use up the limit.
  return String(v ?? '').trim().slice(0, 40)
}

export function register(backend: Backend) {
  backend.registry.handle('/industry/queryAll', (ctx) => {
    const type = ctx.body?.industryType
    if (!isIndustryType(type)) throw new Refused('岗位类型有误')
    return ok(industryTree(type))
  })

  backend.registry.handle('/industry/searchList', (ctx) => {
    const type = ctx.body?.industryType
    if (!isIndustryType(type)) throw new Refused('岗位类型有误')
    const key = keyOf(ctx.body?.keyWord)
    // Every title contains the empty string, so without this return a blank search would answer
    // the first 50 job types.
    if (!key) return ok([])
    // A match on the group title brings in all its leaves, even those whose own title lacks the
    // key.
    const rows = industryLeaves(type)
      .filter(({ leaf, group }) => leaf.industryTitle.includes(key) || group.industryTitle.includes(key))
      .slice(0, MAX_ROWS)
      .map(({ root, group, leaf }) => ({
        industryId: leaf.industryId,
        industryTitle: leaf.industryTitle,
        industryType: leaf.industryType,
        industryParId: leaf.industryParId,
        industryRootId: leaf.industryRootId,
        industryGroupTitle: `${highlight(leaf.industryTitle, key)}<span style="color:#86868b"> · ${escapeHtml(root.industryTitle)}/${highlight(group.industryTitle, key)}</span>`,
      }))
    // The count is taken after the cut, so it never exceeds 50 and does not tell how many matched
    // in total.
    return ok(rows, { count: rows.length })
  })

  backend.registry.handle('/city/queryCityTree', () => ok(cityTree()))

  backend.registry.handle('/city/queryCityList', (ctx) => {
    const key = keyOf(ctx.body?.name || ctx.body?.cityName)
    if (!key) return ok([])
    // Only a key made wholly of Latin letters is tried as pinyin: "Hang" becomes "hang" and
    // matches by prefix. For other keys the empty string switches that test off; passed to
    // startsWith, it would match every city.
    const latin = /^[a-z]+$/i.test(key) ? key.toLowerCase() : ''
    const rows = allCities()
      .filter((c) => c.name.includes(key) || (latin && c.pinyin.startsWith(latin)))
      .slice(0, MAX_ROWS)
      .map((c) => ({ code: c.code, name: c.name, name_group_title: `${highlight(c.name, key)}<span style="color:#86868b">，${escapeHtml(c.province)}</span>` }))
    return ok(rows, { count: rows.length })
  })

  backend.registry.handle('/city/queryAreaList', (ctx) => {
    const areas = districtsOf(keyOf(ctx.body?.cityName))
    if (!areas) throw new Refused('暂无当前城市')
    return ok(areas)
  })
}
