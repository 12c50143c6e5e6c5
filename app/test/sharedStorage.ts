import { MemoryBackend } from '../src/platform/memoryBackend';
import type { StoreSharing } from '../src/platform/deviceStorageTypes';
import type { StoreBackend, StoreCipher } from '../src/platform/ports';
import { openStore, type PersistedStore, type StoreLog } from '../src/session/persistedStore';
import { flush } from './fakes';

/**
 * Browser tabs on one device storage: one backend, a lock that lets one tab's work run at a
 * time (as Web Locks do), and announcements delivered to the other tabs a moment later (as a
 * broadcast channel does). `locking` and `announcing` switch the two off, to show what each
 * one guards.
 */
export class SharedStorage {
  locking = true;
  announcing = true;
  readonly tabs: PersistedStore[] = [];
  private lockTail: Promise<unknown> = Promise.resolve();
  private readonly listeners: Set<() => void>[] = [];

  constructor(
    readonly backend: StoreBackend = new MemoryBackend(),
    private readonly cipher: StoreCipher,
    private readonly log: StoreLog,
  ) {}

  /** Opens the store in a new tab. */
  async openTab(): Promise<PersistedStore> {
    const store = await openStore(this.backend, this.cipher, this.log, this.sharing());
    this.tabs.push(store);
    return store;
  }

  /** Resolves once no tab has a save, a read or an announcement outstanding. */
  async settled(): Promise<void> {
    for (let round = 0; round < 5; round += 1) {
      await flush();
      await Promise.all(this.tabs.map((tab) => tab.settled()));
    }
  }

  private sharing(): StoreSharing {
    const own = new Set<() => void>();
    this.listeners.push(own);
    return {
      exclusive: <T>(work: () => Promise<T>): Promise<T> => {
        if (!this.locking) return work();
        const run = this.lockTail.then(work);
        this.lockTail = run.catch(() => undefined);
        return run;
      },
      announce: () => {
        if (!this.announcing) return;
        for (const others of this.listeners) {
          if (others !== own) others.forEach((listener) => void Promise.resolve().then(listener));
        }
      },
      onAnnounced: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}
