import type { KeyValuePort } from '../ports'

// Keys whose values must stay out of plain preferences on the phone.
export const SECRET_KEYS: ReadonlySet<string> = new Set(['access_id'])

/** The part of the secure-storage plugin (Keychain / Android Keystore) this adapter uses. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** The part of the Preferences plugin this adapter uses. */
export interface PlainStore {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/**
 * The phone's storage: secrets in the secure store only, everything else in Preferences. A secret
 * that never reaches the secure store is kept for this run only, never in plain preferences.
 */
export function createPhoneKeyValue(secret: SecretStore, plain: PlainStore): KeyValuePort {
  return {
    async loadAll() {
      const all: Record<string, string> = {}
      const { keys } = await plain.keys()
      for (const key of keys) {
        if (SECRET_KEYS.has(key)) {
          // Left in plain preferences by something else: it must not stay there.
          await plain.remove({ key }).catch(() => undefined)
          continue
        }
        const { value } = await plain.get({ key })
        if (value !== null) all[key] = value
      }
      for (const key of SECRET_KEYS) {
        try {
          const value = await secret.getItem(key)
          if (value !== null) all[key] = value
        } catch {
          // An unreadable secure store (locked device, reset keystore): signed out.
        }
      }
      return all
    },
    set(key, value) {
      return SECRET_KEYS.has(key) ? secret.setItem(key, value) : plain.set({ key, value })
    },
    remove(key) {
      return SECRET_KEYS.has(key) ? secret.removeItem(key) : plain.remove({ key })
    },
  }
}
