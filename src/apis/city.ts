/** Cities and districts. */
import { body, keyed } from './define'

/**
 * Called without an argument, it posts {}.
 */
export const queryTreeCityApi = body('/city/queryCityTree')
export const queryListCityApi = body('/city/queryCityList')
/**
 * queryAreaListApi('x') posts { cityName: 'x' }.
 */
export const queryAreaListApi = keyed('/city/queryAreaList', 'cityName')
