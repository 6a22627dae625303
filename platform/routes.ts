import type { Component } from 'vue'

/** A page component module as a lazy import hands it over. */
export type PageModule = Component | { default: Component }

interface RouteBase {
  /** Route without a leading "/", e.g. "pages/my/my". */
  path: string
  /** Title the page opens with. */
  title: string
  /** "default": the platform draws a navigation bar with the title; "custom": the page draws its own. */
  navigationStyle: 'default' | 'custom'
}

/** A page rendered in the shell's web view, sharing its script context. */
export interface WebPageRoute extends RouteBase {
  native?: false
  load: () => Promise<PageModule>
}

/** The natively rendered page: a script context of its own (room.html) at every opening. */
export interface NativePageRoute extends RouteBase {
  native: true
}

export type AppRoute = WebPageRoute | NativePageRoute

export function componentOf(m: PageModule): Component {
  return typeof m === 'object' && m !== null && 'default' in m ? m.default : m
}
