/**
 * The operator's documents the licence page writes out as text: the business
 * licence, the HR service permit and the service filing. Each is a deployment
 * setting like those of settings.ts, set at build time by its variable
 * (lines separated by commas); they stand apart so that the first screen's
 * code does not carry their text.
 */
import { fromEnv } from './settings'

export interface DocumentSettings {
  licenceLines: string[]
  hrPermitLines: string[]
  filingLines: string[]
}

/** Each document's build variable. */
export const DOCUMENT_VARIABLES: Record<keyof DocumentSettings, string> = {
  licenceLines: 'VITE_LICENCE_LINES',
  hrPermitLines: 'VITE_HR_PERMIT_LINES',
  filingLines: 'VITE_FILING_LINES',
}

export const documentDefaults: DocumentSettings = {
  licenceLines: [
    '名称：杭州Velmora网络科技有限公司',
    '统一社会信用代码：91330106MA2H3K7Q5X',
    '类型：有限责任公司（自然人投资或控股）',
    '法定代表人：周明远',
    '注册资本：壹仟万元整',
    '成立日期：2019年06月18日',
    '住所：浙江省杭州市西湖区文三路478号华星时代广场A座1206室',
    '经营范围：人力资源服务；网络技术服务；软件开发；信息咨询服务',
  ],
  hrPermitLines: [
    '单位名称：杭州Velmora网络科技有限公司',
    '许可证编号：330106202100487',
    '法定代表人：周明远',
    '服务范围：为劳动者介绍用人单位；为用人单位推荐劳动者；开展网络招聘',
    '有效期限：2021年09月01日至2026年08月31日',
    '发证机关：杭州市西湖区人力资源和社会保障局',
  ],
  filingLines: [
    '主办单位：杭州Velmora网络科技有限公司',
    '单位性质：企业',
    '备案号：浙ICP备19026345号-3A',
    '服务名称：Velmora',
    '服务类型：移动应用',
    '审核日期：2023年04月11日',
  ],
}

export const documentSettings: Readonly<DocumentSettings> = Object.freeze({
  licenceLines: fromEnv(DOCUMENT_VARIABLES.licenceLines, documentDefaults.licenceLines),
  hrPermitLines: fromEnv(DOCUMENT_VARIABLES.hrPermitLines, documentDefaults.hrPermitLines),
  filingLines: fromEnv(DOCUMENT_VARIABLES.filingLines, documentDefaults.filingLines),
})
