import { inject, type InjectionKey } from 'vue'
import type { AppContext } from '../protocol/context'

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')

/** The app context, for components (pages receive it in their constructor). */
export function useApp(): AppContext {
  const ctx = inject(APP_KEY)
  if (!ctx) throw new Error('app context not provided')
  return ctx
}
