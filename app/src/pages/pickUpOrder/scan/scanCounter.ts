import type { Clock } from '../../../platform/ports';
import type { KeyValueStore } from '../../../session/keyValueStore';
import {
  decideScan,
  EMPTY_CAMERA_MEMORY,
  type CameraMemory,
  type OrderLookup,
  type OrderTab,
  type ScanLog,
  type ScanResult,
  type ScanSource,
} from './scanDecision';
import { ScanLogStore } from './scanLogStore';
import { ScanMarks } from './scanMarks';

/**
 * The scan count of the order list: the log of accepted codes, kept in the store, and the
 * camera's memory of recent reads. Every source hands its codes to `scan`; the count is the
 * log's size, and the log and the count are written together whenever the log changes, by the
 * store's log operations (add, reset, undo).
 */
export class ScanCounter {
  private readonly saved: ScanLogStore;
  private log: ScanLog;
  private cameraMemory: CameraMemory = EMPTY_CAMERA_MEMORY;
  private soundOn: boolean;
  /** The log as the order list marks it (scan times by code, matches by tab). */
  readonly marks = new ScanMarks();

  constructor(
    store: KeyValueStore,
    private readonly clock: Clock,
  ) {
    this.saved = new ScanLogStore(store);
    this.log = this.saved.readLog();
    this.soundOn = this.saved.readSound();
    this.marks.follow(this.log);
  }

  get count(): number {
    return this.log.length;
  }

  /** The accepted codes since the last reset, oldest first. */
  get entries(): ScanLog {
    return this.log;
  }

  get sound(): boolean {
    return this.soundOn;
  }

  setSound(on: boolean): void {
    this.soundOn = on;
    this.saved.writeSound(on);
  }

  /**
   * Decides what the code does and saves the log when it grew. The log is read from the store
   * first: another copy of the app on the same storage (a browser tab) may have counted since.
   */
  scan(code: string, source: ScanSource, orders: OrderLookup, tab?: OrderTab): ScanResult {
    this.setLog(this.saved.readLog());
    const decision = decideScan({
      code,
      source,
      now: this.clock.now(),
      log: this.log,
      cameraMemory: this.cameraMemory,
      orders,
      tab,
    });
    this.cameraMemory = decision.cameraMemory;
    const added = decision.log.length > this.log.length ? decision.log.at(-1) : undefined;
    if (added !== undefined) {
      this.saved.add(added);
      this.setLog(decision.log);
    }
    return decision.result;
  }

  /**
   * Empties the log (count 0, written at once); a label still in view counts again. Returns
   * the log as it was, for an undo.
   */
  reset(): ScanLog {
    const before = this.log;
    this.saved.reset(before);
    this.setLog(this.saved.readLog());
    this.cameraMemory = EMPTY_CAMERA_MEMORY;
    return before;
  }

  /** Puts back the codes a reset took out, in memory and in the store. */
  restore(log: ScanLog): void {
    this.saved.undo(log);
    this.setLog(this.saved.readLog());
  }

  /** Reads the log and the sound setting again, after another tab changed them. */
  refresh(): void {
    this.setLog(this.saved.readLog());
    this.soundOn = this.saved.readSound();
  }

  /** Reads the log and the sound setting again (after the store was erased by a sign-out). */
  reload(): void {
    this.setLog(this.saved.readLog());
    this.soundOn = this.saved.readSound();
    this.cameraMemory = EMPTY_CAMERA_MEMORY;
  }

  private setLog(log: ScanLog): void {
    this.log = log;
    this.marks.follow(log);
  }
}
