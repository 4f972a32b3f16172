/**
 * How many stored rows of each kind one user may keep. A save past a cap is
 * refused with its message; the user makes room by deleting rows (a report
 * makes room once it is decided).
 */
export const CAPS = {
  /** Job drafts (not yet published). */
  drafts: 50,
  /** Common chat phrases: as many as the phrase list shows on one page. */
  phrases: 100,
  /** Favourite jobs, and favourite resumes, each. */
  favourites: 200,
  /** Reports filed and still under review. */
  openReports: 20,
  /** Orders created and not yet paid, of all kinds. */
  unpaidOrders: 20,
  /** Orders that lapsed unpaid, kept for the order book; older ones are dropped. Paid orders are all kept. */
  closedOrders: 50,
} as const

export const CAP_MESSAGES = {
  drafts: `草稿最多保存${CAPS.drafts}个，请先删除不需要的草稿`,
  phrases: `常用语最多添加${CAPS.phrases}条`,
  favourites: `收藏最多${CAPS.favourites}个，请先取消部分收藏`,
  openReports: `处理中的举报已有${CAPS.openReports}条，请等待处理结果`,
  unpaidOrders: `未支付的订单已有${CAPS.unpaidOrders}笔，请先完成支付或等待订单关闭`,
} as const
