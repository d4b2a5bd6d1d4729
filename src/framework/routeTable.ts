import type { Component } from 'vue'
import type { PageCall } from './firstReply'

/** Settings of one page, as the route table gives them. */
export interface PageStyle {
  readonly navigationBarTitleText?: string
  readonly titleNView?: false
  readonly navigationStyle?: 'custom' | 'default'
  readonly navigationBarTextStyle?: 'black' | 'white'
  readonly enablePullDownRefresh?: boolean
}

/** What a page's lazily loaded chunk provides: its view and the class of its model. */
export interface PageModule<Ctx> {
  readonly default: Component
  readonly Model: new (ctx: Ctx) => object
}

export interface RouteRecord<Ctx = never> {
  readonly path: string
  readonly style: PageStyle
  /** Absent while the page is not built: the framework shows an empty page with the title. */
  readonly load?: () => Promise<PageModule<Ctx>>
  /**
   * The shop call the page loads with. The framework sends it as soon as the page is asked for,
   * alongside the download of the page's code, and the page takes that reply (`FirstReply`).
   */
  readonly firstCall?: PageCall<Ctx>
  /** Routes whose code is fetched once this page's first screen is up and idle: where its taps lead. */
  readonly prefetch?: readonly string[]
}

export interface TabBarItem {
  readonly pagePath: string
  readonly text: string
  readonly iconPath: string
  readonly selectedIconPath: string
}

export interface TabBarConfig {
  readonly color: string
  readonly selectedColor: string
  readonly borderStyle: string
  readonly backgroundColor: string
  readonly list: readonly TabBarItem[]
}

export interface WindowStyle {
  readonly navigationBarTextStyle: string
  readonly navigationBarBackgroundColor: string
  readonly backgroundColor: string
  readonly navigationStyle: 'custom' | 'default'
}

export interface AppConfig<Ctx = never> {
  /** In table order; the first route opens first. */
  readonly routes: readonly RouteRecord<Ctx>[]
  readonly tabBar: TabBarConfig
  readonly window: WindowStyle
}
