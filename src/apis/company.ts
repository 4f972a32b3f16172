/** Registered companies, for enterprise certification. */
import { keyed } from './define'

export const searchForRegisterCompanyApi = keyed('/company/searchForRegister', 'companyName')
