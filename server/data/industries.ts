/**
 * The three-level job-type tree, kept apart for online and offline work:
 * category → group → job type. Ids are stable across restarts (they are
 * assigned in the order written here, online from 1000, offline from 2000).
 */

export type IndustryType = 'online' | 'offline'

export interface IndustryNode {
  industryId: number
  industryTitle: string
  industryType: IndustryType
  /**
   * The id of the node one level up; 0 on a category, which has none.
   */
  industryParId: number
  /**
   * A category carries its own id here, so grouping by this field puts it together with its
   * descendants.
   */
  industryRootId: number
  /**
   * 1 for a category, 2 for a group, 3 for a job type.
   */
  industryFloor: number
  /**
   * Left out on job types, so code that walks the tree must allow for undefined.
   */
  children?: IndustryNode[]
}

type Leaves = string[]
/**
 * Titles only, nested as category, then groups, then job types; expand() adds the ids and parent
 * links.
 */
type Outline = [string, [string, Leaves][]][]

const ONLINE: Outline = [
  ['设计创意', [
    ['平面设计', ['海报设计', 'LOGO设计', '电商详情页', '名片设计', 'PPT美化']],
    ['视频制作', ['短视频剪辑', '字幕制作', '视频后期', '片头动画']],
    ['插画绘制', ['商业插画', '头像绘制', '表情包设计']],
  ]],
  ['文字写作', [
    ['文案策划', ['新媒体文案', '产品文案', '广告文案', '公众号写手']],
    ['翻译', ['英语翻译', '日语翻译', '韩语翻译', '法语翻译']],
    ['录入校对', ['数据录入', '文字录入', '文稿校对', '听写转录']],
  ]],
  ['技术开发', [
    ['软件开发', ['网站开发', '小程序开发', 'APP开发', '脚本开发']],
    ['测试与数据', ['软件测试', '数据标注', '数据整理']],
  ]],
  ['客服运营', [
    ['客户服务', ['在线客服', '电话客服', '售后客服']],
    ['内容运营', ['社群运营', '直播助理', '内容审核', '账号运营']],
  ]],
  ['线上教学', [
    ['学科辅导', ['在线家教', '作业辅导', '口语陪练']],
    ['技能培训', ['编程辅导', '乐器陪练', '绘画辅导']],
  ]],
  ['调研推广', [
    ['市场调研', ['问卷调研', '电话回访', '产品试用']],
    ['网络推广', ['社媒推广', '带货主播', '电商运营']],
  ]],
]

const OFFLINE: Outline = [
  ['餐饮服务', [
    ['前厅服务', ['服务员', '传菜员', '收银员', '迎宾', '领班']],
    ['后厨岗位', ['厨师', '帮厨', '洗碗工', '面点师', '配菜员']],
    ['饮品烘焙', ['咖啡师', '奶茶店员', '烘焙师', '调酒师']],
  ]],
  ['零售导购', [
    ['门店销售', ['导购', '店员', '促销员', '收银员']],
    ['商超服务', ['理货员', '生鲜员', '称重员', '防损员']],
  ]],
  ['物流配送', [
    ['快递外卖', ['快递员', '外卖骑手', '跑腿配送']],
    ['仓储分拣', ['分拣员', '打包员', '仓库管理员', '搬运工', '叉车工']],
  ]],
  ['活动会展', [
    ['活动执行', ['礼仪模特', '展会协助', '活动执行', '地推']],
    ['派发兼职', ['发传单', '问卷访问', '样品派发']],
  ]],
  ['家政服务', [
    ['保洁清洗', ['保洁', '钟点工', '家电清洗']],
    ['照护', ['育儿嫂', '月嫂', '养老护理', '陪诊']],
  ]],
  ['教育培训', [
    ['家教', ['小学家教', '初中家教', '高中家教', '艺术陪练']],
    ['助教托管', ['课程助教', '托管老师', '校园接送']],
  ]],
  ['生产制造', [
    ['普工', ['普工', '包装工', '流水线工人']],
    ['技工', ['质检员', '电工', '焊工']],
  ]],
  ['酒店旅游', [
    ['酒店', ['客房服务员', '前台接待', '行李员']],
    ['旅游', ['导游', '景区讲解', '票务员']],
  ]],
]

/**
 * Numbers the nodes depth first with one counter, a parent before its children. Online, 设计创意 gets
 * 1000, 平面设计 1001, its five job types 1002 to 1006, and 视频制作 1007. A title inserted in the middle
 * therefore shifts every id after it, and stored ids would then point at other job types; only an
 * addition at the very end of an outline leaves the existing ids alone. The online outline must
 * also stay within 1000 nodes, or its ids run into the offline ones.
 */
function expand(type: IndustryType, outline: Outline, firstId: number): IndustryNode[] {
  let id = firstId
  return outline.map(([rootTitle, groups]) => {
    const rootId = id++
    const root: IndustryNode = { industryId: rootId, industryTitle: rootTitle, industryType: type, industryParId: 0, industryRootId: rootId, industryFloor: 1, children: [] }
    for (const [groupTitle, leaves] of groups) {
      const groupId = id++
      const group: IndustryNode = { industryId: groupId, industryTitle: groupTitle, industryType: type, industryParId: rootId, industryRootId: rootId, industryFloor: 2, children: [] }
      for (const title of leaves) {
        group.children!.push({ industryId: id++, industryTitle: title, industryType: type, industryParId: groupId, industryRootId: rootId, industryFloor: 3 })
      }
      root.children!.push(group)
    }
    return root
  })
}

const TREES: Record<IndustryType, IndustryNode[]> = {
  online: expand('online', ONLINE, 1000),
  offline: expand('offline', OFFLINE, 2000),
}

export function isIndustryType(v: unknown): v is IndustryType {
  return v === 'online' || v === 'offline'
}

/**
 * Hands out a deep copy, so a caller may trim or extend the result without changing TREES, which
 * the lookups below read.
 */
export function industryTree(type: IndustryType): IndustryNode[] {
  return structuredClone(TREES[type])
}

export interface IndustryPath {
  root: IndustryNode
  group: IndustryNode
  leaf: IndustryNode
}

/** Every job type (third level) with its ancestors. */
export function industryLeaves(type: IndustryType): IndustryPath[] {
  // The paths hold the nodes of TREES themselves, not copies, so callers must not modify them. A
  // title can turn up twice, as 收银员 does under 前厅服务 and 门店销售; the ids and ancestors tell the two
  // apart.
  const out: IndustryPath[] = []
  for (const root of TREES[type]) for (const group of root.children ?? []) for (const leaf of group.children ?? []) out.push({ root, group, leaf })
  return out
}

/**
 * Accepts an id of any level from either tree; the separate id ranges make the first hit the only
 * one. The result is the shared node, to be read and not changed, and an unknown id gives
 * undefined.
 */
export function findIndustry(id: number): IndustryNode | undefined {
  for (const type of ['online', 'offline'] as const) {
    for (const root of TREES[type]) {
      if (root.industryId === id) return root
      for (const group of root.children ?? []) {
        if (group.industryId === id) return group
        const leaf = group.children?.find((l) => l.industryId === id)
        if (leaf) return leaf
      }
    }
  }
  return undefined
}
