import type { AppDeps } from '../../deps';
import type { ScreenHost } from '../../screenState';
import type { OrderListScanning } from './orderListScanning';
import type { ScanLog } from './scanDecision';

/** How long a reset can be undone. */
export const UNDO_RESET_MS = 5000;

/** "37 scans reset", "1 scan reset". */
export function resetText(count: number): string {
  return `${count} ${count === 1 ? 'scan' : 'scans'} reset`;
}

/** A reset that can still be undone: its snackbar text and the log before it. */
export interface UndoableReset {
  readonly text: string;
  readonly log: ScanLog;
}

/**
 * The reset of the scan log and its undo. For a while a reset can be undone; after that, or
 * after the next scan, it stands. The count in the session follows each change.
 */
export class ScanReset {
  /** The last reset while it can still be undone. */
  undoable: UndoableReset | undefined;
  /** Bumped by every reset; an older reset's time-out leaves a newer one alone. */
  private generation = 0;

  constructor(
    private readonly deps: Pick<AppDeps, 'clock' | 'session'>,
    private readonly screen: ScreenHost,
    private readonly scanning: OrderListScanning,
  ) {}

  /** Empties the scan log; the count (0) is written with it. */
  reset(): void {
    const generation = (this.generation += 1);
    this.screen.setState(() => {
      const before = this.scanning.reset();
      this.deps.session.scanCount = this.scanning.count;
      this.undoable =
        before.length === 0 ? undefined : { text: resetText(before.length), log: before };
    });
    if (this.undoable === undefined) return;
    void this.deps.clock.delay(UNDO_RESET_MS).then(() => {
      if (!this.screen.mounted() || generation !== this.generation) return;
      this.screen.setState(() => (this.undoable = undefined));
    });
  }

  /** "Undo" of the reset's snackbar: the log and the count as they were before it. */
  undo(): void {
    const reset = this.undoable;
    if (reset === undefined) return;
    this.generation += 1;
    this.screen.setState(() => {
      this.undoable = undefined;
      this.scanning.restore(reset.log);
      this.deps.session.scanCount = this.scanning.count;
    });
  }

  /** The last reset stands: it can no longer be undone (inside the change of a new scan). */
  stand(): void {
    if (this.undoable === undefined) return;
    this.generation += 1;
    this.undoable = undefined;
  }
}
