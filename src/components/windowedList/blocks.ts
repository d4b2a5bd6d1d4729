import type { InjectionKey } from 'vue'

/** What a windowed list offers its blocks: one observer telling each whether it is near the screen. */
export interface Blocks {
  watch(el: Element, seen: (near: boolean, height: number) => void): void
  unwatch(el: Element): void
}

export const BLOCKS_KEY: InjectionKey<Blocks> = Symbol('windowed-list')
