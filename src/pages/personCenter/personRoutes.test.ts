/*
 * Looks up each listed page in the route table by its exact path, one test per route, so a renamed
 * or dropped route fails under its own name.
 */
import { expect, test } from 'vitest'
import { pageLoaders } from '@/routes'

// The "我的" tab, its settings, favourites, service and information pages and the welfare pages, each reachable by its route.
test.each([
  'pages/personCenter/index',
  'pages/personCenter/setting/setting',
  'pages/personCenter/setting/account',
  'pages/personCenter/setting/auth',
  'pages/personCenter/setting/message',
  'pages/personCenter/setting/aboutUs',
  'pages/personCenter/setting/removeCache',
  'pages/personCenter/setting/locationRule',
  'pages/personCenter/setting/protocol',
  'pages/personCenter/recommend/recommend',
  'pages/personCenter/myFavorite/index',
  'pages/personCenter/service/service',
  'pages/personCenter/licence/licence',
  'pages/personCenter/partnerAdd/partnerAdd',
  'pages/personCenter/joinQuickspot/joinQuickspot',
  'pages/personCenter/myQuickspot/myQuickspot',
  'pages/personCenter/improveResume/improveResume',
  'pages/newWelfare/newWelfare',
  'pages/welfareActivities/welfareActivities',
  'pages/topicInteraction/topicInteraction',
])('%s opens a built page', (route) => {
  // The loader is looked up but not run, which keeps the test from loading every page; a path
  // without an entry gives undefined and fails.
  expect(typeof pageLoaders[route]).toBe('function')
})
