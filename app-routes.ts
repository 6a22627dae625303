import type { AppRoute } from './platform/routes'

/** The page the app opens on; going back from it leaves nowhere. */
export const entryPage = 'pages/my/my'

export const appRoutes: AppRoute[] = [
  {
    path: 'pages/my/my',
    title: '我的',
    navigationStyle: 'default',
    load: () => import('./pages/my/my.vue'),
  },
  {
    path: 'src/roomkit/pages/home',
    title: 'home',
    navigationStyle: 'custom',
    load: () => import('./src/roomkit/pages/home/index.vue'),
  },
  { path: 'src/roomkit/pages/room', title: 'room', navigationStyle: 'custom', native: true },
]
