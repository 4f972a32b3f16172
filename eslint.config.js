// Lint: correctness rules of JavaScript and TypeScript, Vue's essential
// rules, unused code, the layer boundaries (scripts/lint/zones.js) and the
// request layer's own (it knows no store).
// Formatting is not linted.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/lint/zones.js'

// Files held to explicit types (no `any`): the endpoint table, its wrappers,
// the request client, the backend's registry and the code already typed
// against them. A file joins once its last `any` is gone.
const TYPED = [
  'src/apis/**/*.ts',
  'server/handlers/account.ts',
  'server/handlers/chat.ts',
  'server/handlers/core.ts',
  'server/handlers/files.ts',
  'server/handlers/im.ts',
  'server/handlers/map.ts',
  'server/handlers/messages.ts',
  'server/handlers/pay.ts',
  'server/handlers/promotion.ts',
  'server/handlers/reports.ts',
  'server/handlers/search.ts',
  'server/handlers/system-screens.ts',
  'server/handlers/wallet.ts',
  'server/registry.ts',
  'src/App.vue',
  'src/common/js/common.ts',
  'src/common/js/request.ts',
  'src/common/js/startup.ts',
  'src/components/cuTreeSelect/treeBase.ts',
  'src/components/poster/PosterMaker.vue',
  'src/pages/chat/chatBulk/chatBulk.vue',
  'src/pages/chat/chatMessages.ts',
  'src/pages/chat/chatNocite/chatNocite.vue',
  'src/pages/home/components/calendarCard.vue',
  'src/pages/jobs/address/address.vue',
  'src/pages/jobs/addressList/addressList.vue',
  'src/pages/jobs/components/drafting.ts',
  'src/pages/jobs/components/myListItem.vue',
  'src/pages/jobs/components/place.ts',
  'src/pages/jobs/detail/components/detailRules.ts',
  'src/pages/jobs/detail/components/popupLimit.vue',
  'src/pages/jobs/detail/detail.vue',
  'src/pages/jobs/inReward/inReward.vue',
  'src/pages/jobs/jobDetail/jobDetail.vue',
  'src/pages/jobs/jobForm/jobForm.vue',
  'src/pages/jobs/jobType/jobType.vue',
  'src/pages/jobs/postJob/postJob.vue',
  'src/pages/jobs/recruitmentType/recruitmentType.vue',
  'src/pages/member/massExposure/massExposure.vue',
  'src/pages/member/postJobVip/postJobVip.vue',
  'src/pages/message/commonWordSettings/commonWordSettings.vue',
  'src/pages/message/components/settingRules.ts',
  'src/pages/message/hrInfo/hrInfo.vue',
  'src/pages/other/address/districtPage.ts',
  'src/pages/other/components/reportRow.vue',
  'src/pages/other/reportForm/detail.vue',
  'src/pages/other/reportList/reportList.vue',
  'src/pages/other/reportType/reportType.vue',
  'src/pages/partner/branchAdd/branchAdd.vue',
  'src/pages/partner/branchMate/branchMate.vue',
  'src/pages/partner/companyMembers/companyMembers.vue',
  'src/pages/partner/components/listRules.ts',
  'src/pages/partner/components/monthBills.ts',
  'src/pages/partner/components/monthHead.vue',
  'src/pages/partner/components/monthPage.ts',
  'src/pages/partner/components/partnerFigures.ts',
  'src/pages/partner/components/partnerList.ts',
  'src/pages/partner/components/partnerSearch.ts',
  'src/pages/partner/components/rankingRows.ts',
  'src/pages/partner/components/searchPage.vue',
  'src/pages/partner/components/userList.vue',
  'src/pages/partner/historicalRevenue/historicalRevenue.vue',
  'src/pages/partner/historyRanking/historyRanking.vue',
  'src/pages/partner/memberRevenue/memberRevenue.vue',
  'src/pages/partner/overView/overView.vue',
  'src/pages/partner/ranking/ranking.vue',
  'src/pages/partner/revenueDetails/revenueDetails.vue',
  'src/pages/partner/shareUser/shareUser.vue',
  'src/pages/partner/userAll/userAll.vue',
  'src/pages/personCenter/components/ExtendTalent.vue',
  'src/pages/personCenter/components/centerRules.ts',
  'src/pages/personCenter/components/timeTexts.ts',
  'src/pages/personCenter/coupon/purchase.ts',
  'src/pages/personCenter/improveResume/improveResume.vue',
  'src/pages/personCenter/index.vue',
  'src/pages/personCenter/myFavorite/index.vue',
  'src/pages/personCenter/partnerAdd/contact.ts',
  'src/pages/personCenter/paymentMethod/paymentMethod.vue',
  'src/pages/personCenter/recordList/recordList.vue',
  'src/pages/personCenter/recordList2/recordList2.vue',
  'src/pages/personCenter/resumeSendAndTraffic/orderForm.ts',
  'src/pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic.vue',
  'src/pages/personCenter/setting/aboutUs.vue',
  'src/pages/personCenter/signIn/signIn.vue',
  'src/pages/personCenter/signIn/signRules.ts',
  'src/pages/resume/components/Popup-limit.vue',
  'src/platform/bus.ts',
  'src/platform/feedback.ts',
  'src/platform/http.ts',
  'src/platform/im/client.ts',
  'src/platform/runtime/lifecycle.ts',
  'src/platform/runtime/router.ts',
  'src/store/address.ts',
  'src/store/auth.ts',
  'src/store/job.ts',
  'src/store/session.ts',
  'src/store/userInfo.ts',
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'e2e/fixture/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // The code talks to loosely typed server replies and platform objects.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { args: 'after-used', argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Component names follow the registered names of the app (`cuNavbar`, `jobsItem`).
      'vue/multi-word-component-names': 'off',
      // A handle declared before the closures that clear it is assigned later on purpose.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    // Typed through and through: the endpoint table, its wrappers and the code typed against them.
    files: TYPED,
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The backend declares its data (server/tables.ts) and its bodies: no `any` outside its tests and their kit.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testkit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers },
    rules: { 'layers/zones': 'error' },
  },
  {
    // Every toast of the app goes through common/js/toast.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/common/js/toast.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@/platform/feedback', importNames: ['showToast'], message: 'Raise toasts through toast() of @/common/js/toast.' }] }],
    },
  },
  {
    files: ['src/common/js/request.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@/store(?!/session$)', message: 'The request layer knows no store: report to the session owner through connectSession.' }] }],
    },
  },
)
