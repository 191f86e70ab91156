export { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload, pageScrollTo, stopPullDownRefresh, usePageInstance } from './hooks'
export type { PageInstance, PageQuery } from './stack'
export { closeAllPages, currentPages, navigateBack, navigateTo, onStackChange, RouteRefusedError, switchTab, topPage } from './stack'
