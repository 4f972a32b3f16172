/** The job records the endpoints answer: cards, the job-type tree, a job in full. */

/** A job as the job cards show it (a row of the feeds, the search and the publisher's lists). */
export interface JobCard {
  jobId?: number | string
  userId?: number
  jobTitle?: string
  payMoney?: number | string
  payType?: number | string
  jobProperty?: string
  mainbody?: string
  industryTitle?: string
  industryType?: 'online' | 'offline' | string
  jobCity?: string
  jobArea?: string
  jobHouseroom?: string
  jobHousenum?: string
  joinDate?: string
  joinMoney?: number | string
  userHead?: string
  userName?: string
  userDuty?: string
  onlineState?: number
  jobState?: number | string
  createTime?: string
  /** When the publisher's own job (or draft) was made. */
  jobCreateDatetime?: string
  [field: string]: unknown
}

/** A node of the job-type tree: a category, a group or a job type (`industryFloor` 1 to 3) with its children. */
export interface IndustryNode {
  industryId: number | string
  industryTitle: string
  industryType?: string
  industryParId?: number | string
  industryRootId?: number | string
  industryFloor?: number | string
  children?: IndustryNode[]
  [field: string]: unknown
}

/** The job type a job keeps (the one entry of its draft's `industryList`), as the pickers write it. */
export interface JobTypeEntry {
  industryType?: string
  industryTitle?: string
  industryParTitle?: string
  name?: string
  value?: unknown
  industryId?: number | string
  industryParId?: number | string
  industryRootId?: number | string
  industryFloor?: number | string
  [field: string]: unknown
}

/** The poster of a job as its detail carries it. */
export interface JobPoster {
  type?: string
  nickname?: string
  head?: string
  duty?: string
  mainbody?: string
}

/** One dated entry reward of a job. */
export interface JobReward {
  rewardId?: number | string
  joinDate?: string
  joinMoney?: number | string
  /** The date as "MM月DD日", added where the page shows it. */
  joinDateZn?: string
  [field: string]: unknown
}

/** A job in full, as its detail answers it: the card's fields, the poster, the job type's path, the rewards and the place. */
export interface JobDetail extends JobCard {
  user?: JobPoster
  certify?: { certifyType?: string; certifyName?: string }[]
  industryRootTitle?: string
  industryParTitle?: string
  industryId?: number | string
  industryParId?: number | string
  industryRootId?: number | string
  jobRewardEnable?: number
  rewards?: JobReward[]
  jobDesc?: string
  jobAddress?: string
  jobLat?: string
  jobLng?: string
  jobRefuseReason?: string
  hasChated?: boolean
  jobCount?: number
  reportCount?: number
}
