/** Certification company pick, report text and the result of the version check. */
import { defineStore } from 'pinia'

export interface SelectedCompany {
  certifyName: string
  certifyCardnum: string
  certifyPhoto: string
  [extra: string]: unknown
}

/**
 * None of the actions writes to storage, so these values start afresh with each new store.
 */
export const useAuthStore = defineStore('auth', {
  state: () => ({
    selectCompanyInfo: { certifyName: '', certifyCardnum: '', certifyPhoto: '' } as SelectedCompany,
    report: '',
    version: false,
    versionInfo: {} as Record<string, unknown>,
  }),
  actions: {
    setVersion(value: boolean) {
      this.version = value
    },
    setVersionInfo(value: Record<string, unknown>) {
      this.versionInfo = value
    },
    // Replaces the record as a whole: an extra field of the earlier company does not survive
    // unless `value` carries it too.
    setSelectCompanyInfo(value: SelectedCompany) {
      this.selectCompanyInfo = value
    },
    setReport(value: string) {
      this.report = value
    },
  },
})

export default useAuthStore
