/**
 * Partner-wide state held in memory between partner pages: the branch-member
 * form's phone number and member ID, handed from the form to its confirmation
 * page without putting them into a route (where they would sit in the URL and
 * the page history). Nothing here is stored on the device.
 */
import { defineStore } from 'pinia'

export interface MemberToAdd {
  phone: string
  /** The member ID, sent under this field name. */
  partnerSafeCode: string
}

export const usePartnerStore = defineStore('partner', {
  state: () => ({
    /** The partner being added to the branch office; empty until the form matched one. */
    memberToAdd: { phone: '', partnerSafeCode: '' } as MemberToAdd,
  }),
  actions: {
    setMemberToAdd(member: MemberToAdd) {
      this.memberToAdd = { phone: String(member.phone ?? ''), partnerSafeCode: String(member.partnerSafeCode ?? '') }
    },
    clearMemberToAdd() {
      this.memberToAdd = { phone: '', partnerSafeCode: '' }
    },
  },
})
