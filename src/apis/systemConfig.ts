/** Configuration texts, schools and majors. */
import { keyed, query } from './define'

/**
 * The last argument is keyed by parameter position: 0 is `configType`, which callers may leave
 * out.
 */
export const selectListSystemConfigApi = query<[configType?: string | number]>('/systemConfig/selectList', ['configType'], { 0: 1 })
export const searchSchoolApi = keyed('/school/search', 'schoolName')
export const searchMajorApi = keyed('/major/search', 'majorName')
