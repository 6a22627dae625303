import type { AppRoute } from './platform/routes'

/** The page the app opens on; going back from it leaves nowhere. */
export const entryPage = 'pages/my/my'

/** Every page in registration order: route, the title it opens with, who draws its bar. */
export const appRoutes: AppRoute[] = [
  {
    path: 'pages/my/my',
    title: '我的',
    navigationStyle: 'default',
    load: () => import('./pages/my/my.vue'),
  },
  {
    path: 'pages/index/index',
    title: ' ',
    navigationStyle: 'custom',
    load: () => import('./pages/index/index.vue'),
  },
  {
    path: 'pages/homePage/meeting/meeting',
    title: '会议记录',
    navigationStyle: 'custom',
    load: () => import('./pages/homePage/meeting/meeting.vue'),
  },
  {
    path: 'pages/myPages/realName/realName',
    title: '我的实名',
    navigationStyle: 'custom',
    load: () => import('./pages/myPages/realName/realName.vue'),
  },
  {
    path: 'pages/myPages/feedBack/feedBack',
    title: '意见反馈',
    navigationStyle: 'custom',
    load: () => import('./pages/myPages/feedBack/feedBack.vue'),
  },
  {
    // The page titles itself by its type.
    path: 'pages/myPages/about/about',
    title: '',
    navigationStyle: 'default',
    load: () => import('./pages/myPages/about/about.vue'),
  },
  {
    path: 'pages/myPages/set/set',
    title: '设置',
    navigationStyle: 'default',
    load: () => import('./pages/myPages/set/set.vue'),
  },
  {
    path: 'pages/login/login',
    title: '登录',
    navigationStyle: 'default',
    load: () => import('./pages/login/login.vue'),
  },
  {
    path: 'pages/homePage/meetingContent/meetingContent',
    title: '会议记录',
    navigationStyle: 'custom',
    load: () => import('./pages/homePage/meetingContent/meetingContent.vue'),
  },
  {
    path: 'pages/login/zhuce',
    title: '注册',
    navigationStyle: 'default',
    load: () => import('./pages/login/zhuce.vue'),
  },
  {
    path: 'pages/login/password',
    title: '忘记密码',
    navigationStyle: 'default',
    load: () => import('./pages/login/password.vue'),
  },
  {
    path: 'pages/myPages/myInfo/myInfo',
    title: '我的资料',
    navigationStyle: 'custom',
    load: () => import('./pages/myPages/myInfo/myInfo.vue'),
  },
  {
    path: 'pages/homePage/notice/notice',
    title: '系统通知',
    navigationStyle: 'default',
    load: () => import('./pages/homePage/notice/notice.vue'),
  },
  {
    path: 'pages/homePage/notice/noticeContent',
    title: '系统通知内容',
    navigationStyle: 'default',
    load: () => import('./pages/homePage/notice/noticeContent.vue'),
  },
  // The meeting kit's pages (the "src" sub-package).
  {
    path: 'src/roomkit/pages/home',
    title: 'home',
    navigationStyle: 'custom',
    load: () => import('./src/roomkit/pages/home/index.vue'),
  },
  // Natively rendered, in a script context of its own; no title view.
  { path: 'src/roomkit/pages/room', title: 'room', navigationStyle: 'custom', native: true },
  {
    path: 'src/roomkit/pages/set',
    title: 'set',
    navigationStyle: 'custom',
    load: () => import('./src/roomkit/pages/set/index.vue'),
  },
  {
    path: 'src/roomkit/QorKit/components/QorChat/index',
    title: '聊天',
    navigationStyle: 'default',
    load: () => import('./src/roomkit/QorKit/components/QorChat/index.vue'),
  },
  {
    path: 'src/roomkit/QorKit/components/QorChat/video-play',
    title: 'Brenwick IM',
    navigationStyle: 'default',
    load: () => import('./src/roomkit/QorKit/components/QorChat/video-play.vue'),
  },
]
