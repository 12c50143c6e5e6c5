import type { DeviceStorage } from '../platform/deviceStorageTypes';
import type { AppForeground } from '../platform/ports';
import type { JsonValue } from '../utils/jsonValue';
import type { KeyValueStore, StoreUpdate } from './keyValueStore';
import { openStore, type PersistedStore, type StoreLog } from './persistedStore';
import { VolatileStore } from './volatileStore';

/** How a run that started on memory tries its device storage again. */
export interface StorageRetry {
  /** Opens the device storage again (a later try of the same start). */
  reopen(): Promise<DeviceStorage>;
  /** Each time the app comes back to the foreground, the storage is tried again. */
  readonly foreground: AppForeground;
}

type Step = (store: KeyValueStore) => void;

/**
 * The store of a start whose device storage could not be opened yet: the run goes on in memory,
 * and each time the app comes back to the foreground the storage is tried again. Once it opens,
 * this run's changes are applied, in order, to what the device holds, and from then on the
 * store is the device's (saved as usual); listeners hear of the change of contents.
 */
export class RetryingStore implements KeyValueStore {
  private readonly memory = new VolatileStore();
  private device: PersistedStore | undefined;
  /** This run's changes while on memory. */
  private readonly steps: Step[] = [];
  private readonly listeners = new Set<() => void>();
  private trying: Promise<void> | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly retry: StorageRetry,
    private readonly log: StoreLog,
  ) {
    this.stopListening = retry.foreground.subscribe(() => void this.tryAgain());
  }

  /** Whether the device's storage has taken over from memory. */
  get onDevice(): boolean {
    return this.device !== undefined;
  }

  read(key: string): JsonValue | undefined {
    return (this.device ?? this.memory).read(key);
  }
  has(key: string): boolean {
    return (this.device ?? this.memory).has(key);
  }
  write(key: string, value: JsonValue): void {
    this.change((store) => store.write(key, value));
  }
  erase(): void {
    this.change((store) => store.erase());
  }
  update(change: StoreUpdate): void {
    this.change((store) => store.update(change));
  }
  onOutsideChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once a try under way has ended and the device's saves so far are done. */
  async settled(): Promise<void> {
    await this.trying;
    await this.device?.settled();
  }

  /** One more try at the device storage; resolves when it has ended either way. */
  tryAgain(): Promise<void> {
    if (this.device !== undefined) return Promise.resolve();
    this.trying ??= this.open().finally(() => (this.trying = undefined));
    return this.trying;
  }

  private change(step: Step): void {
    if (this.device === undefined) this.steps.push(step);
    step(this.device ?? this.memory);
  }

  private async open(): Promise<void> {
    let device: PersistedStore;
    try {
      const storage = await this.retry.reopen();
      device = await openStore(
        storage.backend,
        storage.cipher,
        this.log,
        storage.sharing,
        storage.startAnew,
      );
    } catch {
      // Still not readable: memory goes on, and the next return to the foreground tries again.
      return;
    }
    this.steps.forEach((step) => step(device));
    this.steps.length = 0;
    this.device = device;
    this.stopListening();
    device.onOutsideChange(() => this.listeners.forEach((listener) => listener()));
    this.log.warning('The device storage opened on a later try; this run is kept from now on.');
    this.listeners.forEach((listener) => listener());
  }
}
