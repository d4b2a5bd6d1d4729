import type { InjectionKey } from 'vue'
import type { NavPort } from '@/platform/ports'

/** The navigation port, provided by the root view to the framework's own views. */
export const NAV_KEY: InjectionKey<NavPort> = Symbol('nav')
