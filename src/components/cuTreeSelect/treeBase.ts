/**
 * The two-column layout the job-type tree selectors share: roots on the
 * left, the current root's groups with their job types as chips on the right.
 * Second- and third-level nodes are shown as chips {name, value} over the
 * node's own fields.
 */
import { defineComponent, type PropType } from 'vue'
import { rpx } from '@/platform/system'

import type { IndustryNode } from '@/apis/job'

export type { IndustryNode }

export type IndustryChip = IndustryNode & { name: string; value: IndustryNode['industryId'] }

export function asChip(node: IndustryNode): IndustryChip {
  return { ...node, name: node.industryTitle, value: node.industryId }
}

/** The job-type record a job keeps of its one type. */
export function jobTypeRecord(node: IndustryNode) {
  return {
    industryType: node.industryType,
    industryTitle: node.industryTitle,
    name: node.industryTitle,
    value: node.industryId,
    industryId: node.industryId,
    industryParId: node.industryParId,
    industryRootId: node.industryRootId,
  }
}

export default defineComponent({
  props: {
    rtList: { type: Array as PropType<IndustryNode[]>, default: () => [] },
    multiple: { type: Boolean, default: false },
  },
  data() {
    return { current: 0 }
  },
  computed: {
    groups(): { node: IndustryChip; chips: IndustryChip[] }[] {
      const root = this.rtList[this.current] ?? this.rtList[0]
      return (root?.children ?? []).map((g) => ({ node: asChip(g), chips: (g.children ?? []).map(asChip) }))
    },
  },
  watch: {
    rtList() {
      if (this.current >= this.rtList.length) this.current = 0
    },
  },
  methods: {
    tapRoot(i: number) {
      this.current = i
      const right = this.$refs.right as HTMLElement | undefined
      if (right) right.scrollTop = 0
    },
    scrollRootsTo(i: number) {
      const left = this.$refs.left as HTMLElement | undefined
      if (left) left.scrollTop = i === 0 ? 0 : rpx(13 + 54 * i)
    },
  },
})
