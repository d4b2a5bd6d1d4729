import type { KeyValuePort, StoragePort } from './ports'

/** The mirror is read synchronously; every change is written through to the adapter. */
export class MirroredStorage implements StoragePort {
  private readonly mirror = new Map<string, unknown>()

  constructor(private readonly backend: KeyValuePort) {}

  /** Fills the mirror from the adapter; called once before the first page opens. */
  async init(): Promise<void> {
    const all = await this.backend.loadAll()
    for (const [key, text] of Object.entries(all)) {
      try {
        this.mirror.set(key, JSON.parse(text) as unknown)
      } catch {
        // A value written by something else than this app: keep it as plain text.
        this.mirror.set(key, text)
      }
    }
  }

  get(key: string): unknown {
    return this.mirror.get(key)
  }

  set(key: string, value: unknown): void {
    if (value === undefined) return this.remove(key)
    this.mirror.set(key, value)
    void this.backend.set(key, JSON.stringify(value)).catch(() => undefined)
  }

  remove(key: string): void {
    this.mirror.delete(key)
    void this.backend.remove(key).catch(() => undefined)
  }

  setDeferred(key: string, value: unknown): Promise<boolean> {
    return this.later(() => this.set(key, value))
  }

  removeDeferred(key: string): Promise<boolean> {
    return this.later(() => this.remove(key))
  }

  private later(change: () => void): Promise<boolean> {
    return new Promise((resolve) => {
      setTimeout(() => {
        try {
          change()
          resolve(true)
        } catch {
          resolve(false)
        }
      }, 0)
    })
  }
}
