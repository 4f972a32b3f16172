/*
 * Pins the API wrapper modules to a text table of endpoints, so that a wrapper added, dropped,
 * renamed or pointed elsewhere fails a test. The table is parsed into rows once at load; one test
 * compares them with what the modules export, and a generated test per POST row calls the wrapper
 * and looks at what came out. Calls run through the request client into a fake HTTP layer, which
 * records them in the shared `sent` list and answers through `respond`. GET wrappers, the upload
 * and the handling of a failed reply have cases of their own after the table.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the wrappers below already load against the fake.
// For the same reason the factory fetches the fake with a dynamic import: a statically imported
// name would not be ready yet. The `sent` and `respond` used in the tests come from this same fake
// module.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import client, { baseUrl } from '@/common/js/request'
import { sent, resetHttp, respond } from '@/common/js/testing/fakeHttp'
import * as user from './user'
import * as resume from './resume'
import * as city from './city'
import * as company from './company'
import * as systemConfig from './systemConfig'
import * as job from './job'
import * as personCenter from './personCenter'
import * as member from './member'
import * as partner from './partner'

/**
 * The keys must match the first column of the table and the keys of `counts`. The values are whole
 * module namespaces, so any runtime export of a module shows up in the export check, not just its
 * functions.
 */
const modules: Record<string, Record<string, unknown>> = { user, resume, city, company, systemConfig, job, personCenter, member, partner }

/*
 * The endpoint set, module by module: wrapper, method, path as written, and
 * the request shape: "body" (the caller's object unchanged, {} without one),
 * "empty" (always {}), "key=<name>" (the argument under that one key),
 * "query" (GET; checked on its own below) or "upload".
 */
const CATALOGUE = `
user selectOneApi GET /systemConfig/selectOne query
user getCodeApi GET /user/getCode query
user loginByCodeApi POST /user/loginByCode body
user loginByUniPhoneApi POST /user/loginByUniApp body
user changePhoneApi POST /user/changePhone body
user editInfoApi POST /user/editInfo body
user editSingleInfo POST /user/editSingleInfo body
user myInfoUserApi POST /user/myInfo body
user detailInfoUserApi POST /user/detailInfo key=id
user uploadApi UPLOAD /file/upload/ upload
user commitPersonApi POST /certifyData/commitPerson body
user commitCompanyApi POST /certifyData/commitCompany body
user commitNewCompanyApi POST /certifyData/commitNewCompany body
user deleteCompanyApi POST /certifyData/deleteCompany body
user querySelfInfoApi POST /certifyData/querySelfInfo empty
user getFaceKeyApi POST /certifyData/getFaceKey body
user checkFaceResultApi POST /certifyData/checkFaceResult key=orderNo
user getWapSpreadKey POST /userSpread/getWapSpreadKey body
user getLogout POST /user/logout empty
user checkUpdate POST /versionConfig/checkUpdate body
user awayout POST /user/awayout body
user getlitySetting POST /personalitySetting/detail body
user savelitySetting POST /personalitySetting/edit body
user updatePushState POST /userOtherSetting/updatePushState body
resume addResumeApi POST /resume/add body
resume editResumeApi POST /resume/edit body
resume myDetailResumeApi POST /resume/myDetail body
resume detailResumeApi POST /resume/detail key=resumeId
resume nearbyListResumeApi POST /resume/nearbyList body
resume searchResumeApi POST /resume/search body
resume suggestListResumeApi POST /resume/suggestList body
resume newListResumeApi POST /resume/newList body
resume removeImage POST /resume/remove/image body
city queryTreeCityApi POST /city/queryCityTree body
city queryListCityApi POST /city/queryCityList body
city queryAreaListApi POST /city/queryAreaList key=cityName
company searchForRegisterCompanyApi POST /company/searchForRegister key=companyName
systemConfig selectListSystemConfigApi GET /systemConfig/selectList query
systemConfig searchSchoolApi POST /school/search key=schoolName
systemConfig searchMajorApi POST /major/search key=majorName
job industryApi POST /industry/queryAll body
job addJobApi POST /job/add body
job suggestListJobApi POST /job/suggestList body
job suggestOpenListJobApi POST /job/suggestOpenList body
job searchJobApi POST /job/search body
job nearbyListJobApi POST /job/nearbyList body
job newListJobApi POST /job/newList body
job nearbyOpenListJobApi POST /job/nearbyOpenList body
job detailJobApi POST /job/detail key=jobId
job myPublishListJobApi POST /job/myPublishList body
job queryBossJobs POST /job/queryBossJobs body
job bossMatchJobList POST /job/bossMatchJobList body
job myPublishListForChat POST /job/myPublishListForChat body
job queryListForMass POST /job/queryListForMass body
job editStateJobApi POST /job/editState body
job offlineJobApi POST /job/offline body
job publishApi POST /jobGoodsorder/add body
job editJobApi POST /job/edit body
job deleteJobApi POST /job/delete key=jobId
job comboListApi POST /jobGoods/search body
job propCountApi POST /job/propCount body
job searchListApi POST /industry/searchList body
job searchHistory POST /jobAddressHistory/search body
job deleteHistory POST /jobAddressHistory/delete body
job addHistory POST /jobAddressHistory/add body
personCenter getMySignAllUserSignApi POST /userSign/getMySignAll body
personCenter payCenterorderinfo POST /payCenter/getOrderInfo body
personCenter payqueryWxOrder POST /payCenter/queryWxOrder body
personCenter payqueryAliOrder POST /payCenter/queryAliOrder body
personCenter payqueryiosOrder POST /payCenter/appleValidateResult body
personCenter addUserSignLApi POST /userSignLog/add body
personCenter queryCurGroupSignLogApi POST /userSignLog/queryCurGroupSignLog body
personCenter myGiftCountApi POST /userGift/myGiftCount body
personCenter myGiftListApi POST /userGift/myGiftList body
personCenter myQueryFuliCount POST /userSign/queryFuliCount body
personCenter openGiftApi POST /userGift/openGift body
personCenter myMoneyCount POST /userGift/myMoneyCount body
personCenter searchJobCollectionApi POST /jobCollection/search body
personCenter checkStatusJobCollectionApi POST /jobCollection/checkStatus body
personCenter addJobCollectionApi POST /jobCollection/add body
personCenter delJobCollectionApi POST /jobCollection/delete body
personCenter addResumeCollectionApi POST /resumeCollection/add body
personCenter checkStatusResumeCollectionApi POST /resumeCollection/checkStatus body
personCenter searchResumeCollectionApi POST /resumeCollection/search body
personCenter delResumeCollectionApi POST /resumeCollection/delete body
personCenter getChargeActivityApi POST /chargeActivity/get body
personCenter getMyCount POST /couponChangeLog/queryMyCount body
personCenter getMyList POST /couponChangeLog/queryMyList body
personCenter addForSignChargeActivityApi POST /userChargeActivityLog/addForSign body
personCenter changeTypeUserApi POST /user/changeType key=type
personCenter addUserReportApi POST /userReport/add body
personCenter detailUserReportApi POST /userReport/detail key=reportId
personCenter queryMyListUserReportApi POST /reportType/queryMyList body
personCenter myListUserReportApi POST /userReport/myList body
personCenter myReportingGroupCount POST /userReport/myReportingGroupCount body
personCenter listSpreadApi POST /spreadGrade/list body
personCenter myDetailSpreadApi POST /userSpread/myDetail body
personCenter createInviteCode POST /inviteSpread/createInviteCode body
personCenter myTargetAllSpreadApi POST /userSpread/myTargetAll body
personCenter alertSpreadApi POST /userSpreadLog/alert body
personCenter mylistSpreadApi POST /userSpreadLog/mylist body
personCenter myCashoutLogApi POST /cashoutLog/myList body
personCenter detailPersonCenterApi POST /personCenter/detail body
personCenter detailNoAlertApi POST /personCenter/detailNoAlert body
personCenter searchBossSeeWorkerApi POST /bossSeeWorker/search body
personCenter deleteBossSeeWorkerApi POST /bossSeeWorker/delete body
personCenter searchWorkerSeeBossApi POST /workerSeeBoss/search body
personCenter deleteWorkerSeeBossApi POST /workerSeeBoss/delete body
personCenter userWalletApi POST userWallet/detail body
personCenter resumeMassApi POST /resumeMass/add body
personCenter getMoneyResumeMassApi POST /resumeMass/getMoney body
personCenter resumeExposureApi POST /resumeExposure/add body
personCenter getMoneyResumeExposureApi POST /resumeExposure/getMoney body
personCenter jobMassApi POST /jobMass/add body
personCenter getMoneyJobMassApi POST /jobMass/getMoney body
personCenter jobExposureApi POST /jobExposure/add body
personCenter getMoneyJobExposureApi POST /jobExposure/getMoney body
personCenter searchCoinChangeLogApi POST /coinChangeLog/search body
personCenter publicListApi POST /userStop/publicList body
personCenter searchHistoryApi POST /searchHistory/pages body
personCenter deleteHistoryApi POST /searchHistory/delete body
personCenter queryResumeRemindList POST /msgCenter/queryResumeRemindList body
personCenter addResumeRemind POST /msgCenter/addResumeRemind body
personCenter checkHasBoss POST /user/checkHasBoss body
personCenter checkHasWorker POST /user/checkHasWorker body
personCenter adviceCustomer POST /adviceCustomer/detail body
personCenter readPartnerInfo POST /userOtherSetting/readPartnerInfo body
member myConsultant POST /consultant/myConsultant body
member detailAll POST /vipPackage/detailAll body
member myDetail POST /vipPool/myDetail body
member tempAdd POST /vipOrder/tempAdd body
member myList POST /vipOrder/myList body
member myUsedDetail POST /vipPool/myUsedDetail body
member searchList POST /jobViporder/searchList body
member massLogList POST /jobMass/vipLogList body
member exposureLogList POST /jobExposure/vipLogList body
member addJobs POST /jobViporder/add body
member myLeave POST /vipPool/myLeave body
member getVipOrderInfo POST /payCenter/getVipOrderInfo body
member vipOrderDetail POST /vipOrder/detail body
member readVoucherInfo POST /userOtherSetting/readVoucherInfo body
member sumPayVoucher POST /userVoucher/sumPayVoucher body
partner claimApi POST /team/claim body
partner checkSafeCodeApi POST /teamPartner/checkSafeCode body
partner mineCenterApi POST /teamPartner/mineCenter body
partner mySpreadApi POST /teamPartner/mySpreadList body
partner mySpreadAndPerMoneyApi POST /teamPartner/mySpreadAndPerMoneyList body
partner checkMyPartner POST /teamPartner/checkMyPartner body
partner addMyPartner POST /teamPartner/addMyPartner body
partner myList POST /inviteSpread/myList body
partner groupDetail POST /partnerAccount/groupDetail body
partner searchForPartner POST teamPerbonusLog/searchForPartner body
partner partnerForPartnerDetail POST teamPerbonusLog/partnerForPartnerDetail body
partner partnerLogForPartnerList POST teamPerbonusLog/partnerLogForPartnerList body
partner countMyPartner POST /teamPartner/countMyPartner body
partner myMonthBonusHistorySortList POST /partnerBill/myMonthBonusHistorySortList body
partner myMonthBonusAllHistorySortList POST /partnerBill/myMonthBonusAllHistorySortList body
partner countAllNoCurMonth POST /partnerBill/countAllNoCurMonth body
partner getMyTargetMonthBonus POST /partnerBill/getMyTargetMonthBonus body
partner curMonthSpreadrankingSortList POST /partnerMonthSpreadranking/curMonthSpreadrankingSortList body
partner myMonthSpreadrankingHistorySortList POST /partnerMonthSpreadranking/myMonthSpreadrankingHistorySortList body
partner curMonthMySpreadrankingSortList POST /partnerMonthSpreadranking/curMonthMySpreadrankingSortList body
partner curMonthMyBonusSortList POST /partnerBill/curMonthMyBonusSortList body
partner curMonthBonusSortList POST /partnerBill/curMonthBonusSortList body
partner teamGroupDetail POST teamAccount/groupDetail body
partner teamCenter POST team/teamCenter body
partner searchForCompany POST teamPerbonusLog/searchForCompany body
partner partnerForCompanyDetail POST teamPerbonusLog/partnerForCompanyDetail body
partner partnerLogForCompanyList POST teamPerbonusLog/partnerLogForCompanyList body
partner teamCountAllNoCurMonth POST /teamBill/countAllNoCurMonth body
partner simpleDetail POST /teamAccount/simpleDetail body
partner teamMonthBonusHistorySortList POST /teamBill/monthBonusHistorySortList body
partner teamMyTargetMonthBonus POST /teamBill/getMyTargetMonthBonus body
partner getTeamTargetMonthPartnetList POST /teamBill/getTeamTargetMonthPartnetList body
partner queryNicknameJoinList POST /user/queryNicknameJoinList body
partner teamPartnerZongList POST /team/teamPartnerZongList body
partner teamPartnerCount POST /team/teamPartnerCount body
partner getTargetMonthTopforCompany POST /teamPerbonusLog/getTargetMonthTopforCompany body
partner getTargetMonthPerCountforCompanyList POST /teamPerbonusLog/getTargetMonthPerCountforCompanyList body
`
  .trim()
  .split('\n')
  .map((line) => {
    // Columns are parted by exactly one space, so no field may contain one, and a doubled space
    // would shift the rest. "user detailInfoUserApi POST /user/detailInfo key=id" gives mod
    // "user", method "POST" and shape "key=id". The `trim` before the split matters too: without
    // it the newlines next to the backticks would add two rows with no name.
    const [mod, name, method, path, shape] = line.split(' ')
    return { mod, name, method, path, shape }
  })

/**
 * The cast tells the compiler that the export is callable but checks nothing at run time. A row
 * naming a missing export yields undefined here and fails only when the test calls it.
 */
const fn = (mod: string, name: string) => modules[mod][name] as (...args: unknown[]) => Promise<unknown>
/**
 * Cuts by length alone and does not check that the URL begins with the base, so a wrong host shows
 * up as a mangled path in the comparison that follows.
 */
const sentPath = (url: string) => url.slice(baseUrl.length)

// The tests compare `sent` as a whole or read its first entry, so a request left over from an
// earlier test would break them.
beforeEach(() => resetHttp())

describe('API catalogue', () => {
  test('each module exports exactly its wrappers', () => {
    // A second record of the table's size, kept by hand. Deleting a wrapper together with its row
    // would still satisfy the name comparison below; the number here makes it fail. Adding a
    // wrapper therefore takes two edits: a row and a higher count.
    const counts = { user: 24, resume: 9, city: 3, company: 1, systemConfig: 3, job: 25, personCenter: 62, member: 15, partner: 37 }
    for (const [mod, exports] of Object.entries(modules)) {
      const expected = CATALOGUE.filter((r) => r.mod === mod).map((r) => r.name)
      expect(expected, mod).toHaveLength(counts[mod as keyof typeof counts])
      // Both sides are sorted, so rows may stand in any order within a module. A helper or
      // constant exported next to the wrappers fails this as surely as a missing wrapper does.
      expect(Object.keys(exports).sort(), mod).toEqual([...expected].sort())
    }
  })

  // The label carries the module because names repeat across modules: `myList` exists in both
  // `member` and `partner`. GET and upload rows are filtered out here; they serve the export
  // check, while their URLs are spelled out in the cases further down.
  test.each(CATALOGUE.filter((r) => r.method === 'POST').map((r) => [`${r.mod}.${r.name}`, r] as const))('%s', async (_label, row) => {
    // The spy still calls the real `post`, so the request goes on to the fake HTTP layer. That
    // gives two views of one call: the path the wrapper passed in, and the URL that was finally
    // sent.
    const post = vi.spyOn(client, 'post')
    const wrapper = fn(row.mod, row.name)
    const sample = { pageNum: 2, limit: 10, probe: row.name }

    if (row.shape === 'body') {
      await wrapper(sample)
      // The second call has no argument and must still send an object, `{}`. Since both calls are
      // awaited in turn, `sent` holds them in this order.
      await wrapper()
      expect(sent.map((c) => c.data)).toEqual([sample, {}])
    } else if (row.shape === 'empty') {
      // An argument is passed on purpose: a wrapper of this shape has to drop it and send `{}`.
      await wrapper(sample)
      expect(sent.map((c) => c.data)).toEqual([{}])
    } else {
      // Whatever is neither "body" nor "empty" is taken as "key=<name>", so a new shape needs its
      // own branch above. For "key=id" the slice leaves "id", and the wrapper called with 'v-1'
      // must send { id: 'v-1' }.
      const key = row.shape.slice('key='.length)
      await wrapper('v-1')
      expect(sent.map((c) => c.data)).toEqual([{ [key]: 'v-1' }])
    }
    // The path reaches the request layer as written, and the endpoint under the base URL.
    expect(post.mock.calls.every((call) => call[0] === row.path)).toBe(true)
    // Some rows are written without a leading slash, such as "userWallet/detail", and others with
    // one. The replace strips at most one, so both forms are expected directly after the base:
    // "/job/add" as "job/add", "userWallet/detail" unchanged. The list cannot be empty at this
    // point, because the comparison of the bodies has already fixed how many requests were sent.
    expect(sent.every((c) => c.method === 'POST' && sentPath(c.url) === row.path.replace(/^\//, ''))).toBe(true)
  })

  // URLs are compared as exact strings, so the order of the query parameters counts. A missing
  // optional argument keeps its key with an empty value, as in "versionPlatform=&versionCode=",
  // while the arguments with defaults fall back to "boss_agreement" and 1.
  test.each([
    ['selectOneApi without an argument asks for the boss agreement', () => user.selectOneApi(), 'systemConfig/selectOne?id=boss_agreement'],
    ['selectOneApi with an id', () => user.selectOneApi('privacy_agreement'), 'systemConfig/selectOne?id=privacy_agreement'],
    ['getCodeApi with all three', () => user.getCodeApi('13800000001', 'android', '1.0.48'), 'user/getCode?phone=13800000001&versionPlatform=android&versionCode=1.0.48'],
    ['getCodeApi with the phone alone', () => user.getCodeApi('13800000001'), 'user/getCode?phone=13800000001&versionPlatform=&versionCode='],
    ['selectListSystemConfigApi defaults to 1', () => systemConfig.selectListSystemConfigApi(), 'systemConfig/selectList?configType=1'],
    ['selectListSystemConfigApi with a type', () => systemConfig.selectListSystemConfigApi(3), 'systemConfig/selectList?configType=3'],
  ])('GET: %s', async (_name, call, url) => {
    await call()
    expect(sent).toHaveLength(1)
    // The parameters travel in the URL alone; `data` stays an empty object.
    expect(sent[0]).toMatchObject({ method: 'GET', data: {} })
    expect(sentPath(sent[0].url)).toBe(url)
  })

  // Unlike the other wrappers tested here, the upload resolves with a JSON string that nobody has
  // parsed, so a caller must parse it before reading `success` or `data`.
  test('uploadApi uploads the file object to /file/upload/<folder> and resolves with the raw text', async () => {
    respond(() => ({ statusCode: 200, data: '{"success":true,"data":"/companycard/x.png"}' }))
    await expect(user.uploadApi('companycard', { path: 'blob:1#x.png' })).resolves.toBe('{"success":true,"data":"/companycard/x.png"}')
    // The folder is appended to the path, and here the slash after the base is kept, unlike in the
    // POST rows. `name` is the form field that carries the file.
    expect(sent[0]).toMatchObject({ kind: 'upload', url: baseUrl + '/file/upload/companycard', filePath: 'blob:1#x.png', name: 'file' })
  })

  // A business failure arrives with HTTP status 200 and must resolve, not reject. Callers have to
  // look at `success` themselves, and can still read `code`, `msg` and `data`, such as the `need:
  // 3` here.
  test('a wrapper hands back the envelope unchanged, failure included', async () => {
    const body = { success: false, code: 303, msg: '点券不足', data: { need: 3 } }
    respond(() => ({ statusCode: 200, data: body }))
    await expect(job.publishApi({ jobId: 1, goodsId: 2 })).resolves.toEqual(body)
  })
})
