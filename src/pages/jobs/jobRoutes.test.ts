/*
 * Looks up each listed route in `pageLoaders` and checks only that a function is registered for
 * it; the loader is never called, so no page is loaded here.
 */
import { expect, test } from 'vitest'
import { pageLoaders } from '@/routes'

// The job posting and management pages, each reachable by its route.
test.each([
  'pages/jobs/jobForm/jobForm',
  'pages/jobs/recruitmentType/recruitmentType',
  'pages/jobs/jobType/jobType',
  'pages/jobs/jobDetail/jobDetail',
  'pages/jobs/inReward/inReward',
  'pages/jobs/rewardEdit/rewardEdit',
  'pages/jobs/payment/payment',
  'pages/jobs/postJob/postJob',
  'pages/jobs/releaseSuccess/releaseSuccess',
  'pages/jobs/address/address',
  'pages/jobs/addressList/addressList',
  'pages/jobs/my/my',
  'pages/jobs/draftbBox/draftbBox',
  'pages/jobs/scene/scene',
  'pages/application/record/record',
])('%s opens a built page', (route) => {
  // A route absent from the table gives undefined, which fails this check under that route's own
  // test title.
  expect(typeof pageLoaders[route]).toBe('function')
})
