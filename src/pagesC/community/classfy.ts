import type { PageHooks } from '@/framework/stack'

/** The theme page: registered under its route, with nothing on it. */
export default class ClassfyPage implements PageHooks<ClassfyPage> {}
