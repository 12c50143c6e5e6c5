import type { CameraController } from '../../platform/ports';
import type { AppDeps } from '../deps';
import { ScreenState } from '../screenState';
import { secretsOf } from '../../api/credentials';
import { loadFailureOf, type LoadFailure, type RequestFailure } from '../../api/failure';
import {
  markLateAsDelayed,
  pendingOrders,
  type ListType,
  type OrderPage,
} from '../../api/requests';
import { errorLine } from '../../utils/errorLine';
import { keptCopyLine, type KeptCopy, type KeptReason } from '../../utils/keptCopyLine';
import { ORDER_DETAIL_ROUTE, routes } from '../../utils/routeNames';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import type { PendingPickUp } from './PendingPickUpOrderListVO';
import { OrderListScanning } from './scan/orderListScanning';
import { ORDER_TABS, type OrderTab, type ScanLog, type ScanSource } from './scan/scanDecision';
import { scanLogCsvInSteps, scanLogFileName } from './scan/scanLogCsv';
import { TabOrderNumbers, tabScanCount } from './scan/tabScanCount';
import { probeService } from '../probeService';
import { load } from '../screenLoad';

/** A failed keep is logged by the kept lists; the screen goes on without it. */
const noop = (): void => undefined;

/** The list type each tab asks for, by tab index ("Delayed", "Late", "Current"). */
export const LIST_TYPES: readonly ListType[] = ['delayed', 'late', 'recent'];
export const LATE_TAB = 1;
/** How long a reset can be undone. */
export const UNDO_RESET_MS = 5000;

/** "37 scans reset", "1 scan reset". */
export function resetText(count: number): string {
  return `${count} ${count === 1 ? 'scan' : 'scans'} reset`;
}

/** "12 of 230 scanned", or "12 scanned" without the tab's total. */
export function scanProgressText(scanned: number, total: number | undefined): string {
  return total === undefined ? `${scanned} scanned` : `${scanned} of ${total} scanned`;
}

/** What an empty first page says, by tab index. */
export const EMPTY_LINES = ['No delayed orders', 'No late orders', 'No current orders'] as const;

// Named like its screen, `PendingPickupOrderList`, whose published name spells "Pickup".
export class _PendingPickupOrderListState extends ScreenState {
  orders: PendingPickUp[] = [];
  currentPage = 1;
  hasMorePages = false;
  selectedTab = LATE_TAB;
  readonly tabLabels: readonly string[] = ['Delayed', 'Late', 'Current'];
  askBeforeScan = true;
  /** Whether the reset-or-scan dialog is showing. */
  scanDialogVisible = false;
  /** Why the last first-page load showed no list, if it failed. */
  failure: LoadFailure | undefined;
  /** Whether the last first page was answered with an empty list. */
  answeredEmpty = false;
  /** Whether the last later-page load failed (the end row then offers to try again). */
  moreFailed = false;
  /** Whether a first page (or the probe before it) is still to be answered. */
  loading = true;
  /** The selected tab's `total_records`, from its first page's paging. */
  totalRecords: number | undefined;
  /** Whether the "Scans" sheet is open. */
  scanSheetOpen = false;
  /** The last reset while it can still be undone: its snackbar text and the log before it. */
  undoableReset: { readonly text: string; readonly log: ScanLog } | undefined;
  /** Bumped by every reset; an older reset's time-out leaves a newer one alone. */
  private resetGeneration = 0;
  /** Set while the rows are a kept copy, shown because the service could not be reached. */
  keptCopy: KeptCopy | undefined;

  /** Bumped by every first-page load; answers of an older generation are dropped. */
  private generation = 0;
  /** The generation whose rows came from the service (their later pages are kept with them). */
  private liveGeneration = 0;
  /** The generation whose page request is outstanding, if any. */
  private inFlightGeneration: number | null = null;
  /** Whether the last reported scroll position was at the end of the list. */
  private wasAtEnd = false;
  private cameraController: CameraController | undefined;
  /** The order numbers of each tab's rows loaded so far, for the tab's scan progress. */
  private readonly tabOrders = new TabOrderNumbers();
  /** The scan log and count, the scanner's state and the scan results. */
  readonly scanning: OrderListScanning;

  constructor(private readonly deps: AppDeps) {
    super();
    this.scanning = new OrderListScanning(
      { store: deps.store, clock: deps.clock, feedback: deps.scanFeedback },
      () => this.orders,
      () => this.selectedOrderTab,
      () => this.setState(),
    );
  }

  /** The tab the loaded orders belong to. */
  get selectedOrderTab(): OrderTab | undefined {
    return ORDER_TABS[this.selectedTab];
  }

  /** The line under the tabs: the tab's scanned orders out of its total. */
  get scanProgress(): string {
    const tab = this.selectedOrderTab;
    const scanned =
      tab === undefined
        ? 0
        : tabScanCount(this.scanning.counter.entries, tab, this.tabOrders.of(tab));
    return scanProgressText(scanned, this.totalRecords);
  }

  /** Stops following the stored scan log; set while the screen is open. */
  private stopFollowingStore: (() => void) | undefined;

  override start(): void {
    super.start();
    // Scans in another tab change the stored log: the count on screen follows.
    this.stopFollowingStore ??= this.scanning.followStore(() =>
      this.setState(() => (this.deps.session.scanCount = this.scanning.count)),
    );
  }

  override dispose(): void {
    this.stopFollowingStore?.();
    this.stopFollowingStore = undefined;
    super.dispose();
  }

  override initState(): void {
    // The count is the stored log's size, read whatever the probe answers.
    this.deps.session.scanCount = this.scanning.count;
    void this.open();
  }

  private async open(): Promise<void> {
    const probe = await probeService(this.deps, () => this.mounted);
    if (probe === 'gone') return;
    if (probe === 'offline') {
      this.generation += 1;
      const generation = this.generation;
      if (await this.showKeptCopy('offline', generation)) return;
      if (!this.mounted || generation !== this.generation) return;
      this.setState(() => {
        this.failure = 'offline';
        this.loading = false;
      });
      return;
    }
    this.callAPI();
  }

  /** The (warehouse, tab) list the screen shows now. */
  private get listShown(): [warehouseId: string, listType: ListType] {
    return [this.deps.session.filterWarehouseId, LIST_TYPES[this.selectedTab] ?? 'late'];
  }

  /**
   * Shows the kept copy of the list, when there is one and generation `generation` is still
   * the screen's; true when it did. Paging goes on past the kept pages from the service.
   */
  private async showKeptCopy(reason: KeptReason, generation: number): Promise<boolean> {
    const copy = await this.deps.keptLists.orders(...this.listShown).catch(() => undefined);
    if (copy === undefined || !this.mounted || generation !== this.generation) return false;
    this.noteTabOrders(copy.orders);
    this.setState(() => {
      this.orders = copy.orders.slice();
      this.currentPage = copy.pages + 1;
      this.hasMorePages = copy.lastPage !== undefined && copy.pages < copy.lastPage;
      this.answeredEmpty = copy.orders.length === 0;
      this.failure = undefined;
      this.loading = false;
      this.keptCopy = { reason, at: copy.at };
    });
    this.wasAtEnd = false;
    return true;
  }

  /** The line over a kept copy ("Offline · as of 10:42 AM"), while one shows. */
  get keptLine(): string | undefined {
    return this.keptCopy === undefined
      ? undefined
      : keptCopyLine(this.keptCopy, this.deps.clock.now());
  }

  /** "Try again" of the failure view: the probe, then the first page, as on opening. */
  retry = (): void => {
    this.setState(() => {
      this.failure = undefined;
      this.loading = true;
    });
    void this.open();
  };

  /** "Sign in" after the service ended the session. */
  signIn = (): void => {
    this.deps.nav.open(routes.signIn);
  };

  /** "Try again" of the end row: the page that failed. */
  retryMore = (): void => {
    void this._requestNewData();
  };

  /** The line under the empty-list placeholder, once an answer said the list is empty. */
  get emptyLine(): string | undefined {
    return this.answeredEmpty ? EMPTY_LINES[this.selectedTab] : undefined;
  }

  // ---- paging -------------------------------------------------------------------------------------

  /** Starts the selected tab's list again from its first page. */
  callAPI(): void {
    this.generation += 1;
    this.wasAtEnd = false;
    this.setState(() => {
      this.currentPage = 1;
      this.hasMorePages = true;
      this.orders = [];
      this.failure = undefined;
      this.answeredEmpty = false;
      this.moreFailed = false;
      this.loading = true;
      this.totalRecords = undefined;
      this.keptCopy = undefined;
    });
    void this._requestNewData();
  }

  /** Requests page `currentPage` of the selected tab and merges it into `orders`. */
  async _requestNewData(): Promise<void> {
    const generation = this.generation;
    // One page request per generation at a time: a second one would ask for the same page.
    if (this.inFlightGeneration === generation) return;
    this.inFlightGeneration = generation;
    const firstPage = this.currentPage === 1;
    if (this.moreFailed) this.setState(() => (this.moreFailed = false));
    const [warehouseId, listType] = this.listShown;
    const page = this.currentPage;
    const outcome = await load(
      this,
      this.deps.kit,
      () => pendingOrders(this.deps, { listType, page }),
      {
        progress: firstPage,
        current: () => generation === this.generation,
      },
    ).finally(() => {
      if (this.inFlightGeneration === generation) this.inFlightGeneration = null;
    });
    if (outcome === undefined) return;
    if (outcome.ok) {
      if (firstPage) this.setState(() => (this.loading = false));
      this.keep(generation, warehouseId, listType, page, outcome.value);
      this.mergePage(outcome.value);
      return;
    }
    // Without a connection, the list's kept copy stands in for the failure view.
    if (firstPage && outcome.failure.kind === 'noAnswer') {
      if (await this.showKeptCopy('noAnswer', generation)) return;
      if (!this.mounted || generation !== this.generation) return;
    }
    if (firstPage) this.setState(() => (this.loading = false));
    if (outcome.failure.kind === 'otherStatus') showFailureSnackbar(this.deps.kit);
    this.pageFailed(firstPage, loadFailureOf(outcome.failure));
  }

  /** Keeps a page that came from the service with the rest of its list's copy. */
  private keep(
    generation: number,
    warehouseId: string,
    listType: ListType,
    page: number,
    answer: OrderPage,
  ): void {
    const kept = this.deps.keptLists;
    if (page === 1) {
      this.liveGeneration = generation;
      void kept.keepFirstPage(warehouseId, listType, answer, this.deps.clock.now()).catch(noop);
    } else if (this.liveGeneration === generation && answer.lastPage !== undefined) {
      void kept.keepLaterPage(warehouseId, listType, page, answer).catch(noop);
    }
  }

  /** A failed first page shows its failure view; a failed later page keeps the rows. */
  private pageFailed(firstPage: boolean, failure: LoadFailure): void {
    this.setState(() => {
      if (firstPage) this.failure = failure;
      else this.moreFailed = true;
    });
  }

  private mergePage({ record, orders, lastPage }: OrderPage): void {
    if (this.currentPage === 1) {
      const total = record.metaData?.paging?.totalRecords;
      this.setState(() => (this.totalRecords = total));
    }
    if (lastPage === undefined) {
      this.setState(() => {
        this.hasMorePages = false;
        if (this.currentPage === 1) this.answeredEmpty = true;
      });
      return;
    }
    // A page past the reported last one is dropped.
    if (lastPage < this.currentPage) return;
    this.setState(() => {
      if (lastPage === 1) this.hasMorePages = false;
      this.currentPage += 1;
      this.orders = this.orders.concat(orders);
    });
    this.noteTabOrders(orders);
    // The end moved down with the new rows: the next arrival there, even in one jump, asks again.
    this.wasAtEnd = false;
    this.deps.console.print(`leng --> ${this.orders.length}`);
  }

  /** Rows that arrived for the selected tab: a code scanned before them counts for it now. */
  private noteTabOrders(orders: readonly PendingPickUp[]): void {
    const tab = this.selectedOrderTab;
    if (tab !== undefined) this.tabOrders.add(tab, orders);
  }

  /**
   * The end-of-list listener: loads the next page when the list arrives at its
   * end (offset in logical pixels, maxExtent = content height less viewport).
   */
  onListScroll(offset: number, maxExtent: number): void {
    const atEnd = offset >= maxExtent - 1;
    const arrived = atEnd && !this.wasAtEnd;
    this.wasAtEnd = atEnd;
    if (arrived) void this._requestNewData();
  }

  /** The pull-down handler: the first page's progress indicator replaces the pull indicator. */
  _refresh = async (): Promise<void> => {
    this.setState();
    this.callAPI();
  };

  selectTab = (index: number): void => {
    this.setState(() => {
      this.selectedTab = index;
      this.scanning.tabChanged();
    });
    this.callAPI();
  };

  /** The order detail route is not in the route table, so nothing opens. */
  openOrder = (): void => {
    this.deps.nav.open(ORDER_DETAIL_ROUTE);
  };

  // ---- mark all late as delayed ----------------------------------------------------------------------

  /** Marks the shown warehouse's late orders; only a success reloads the list. */
  markAsDelayCallAPI = async (): Promise<void> => {
    const outcome = await load(this, this.deps.kit, () => markLateAsDelayed(this.deps));
    if (outcome === undefined) return;
    if (!outcome.ok) {
      this.markFailed(outcome.failure);
      return;
    }
    const { succeeded, message } = outcome.value;
    if (succeeded) {
      this.deps.kit.toastSuccess(message);
      this.tabOrders.clear();
      this.callAPI();
    } else {
      this.deps.kit.toastError(message);
    }
  };

  /**
   * A failed mark always says so (the service may be down, and a tap that shows nothing
   * reads as a dead button): a refusal that says why in its own words, else the failure
   * snackbar, with a console line for a request that got no usable answer.
   */
  private markFailed(failure: RequestFailure): void {
    const refused = loadFailureOf(failure);
    if (typeof refused !== 'string') {
      this.deps.kit.toastError(refused.message);
      return;
    }
    if (failure.kind !== 'otherStatus') {
      this.deps.console.print(errorLine(failure.error, secretsOf(this.deps)));
    }
    showFailureSnackbar(this.deps.kit);
  }

  // ---- scan counter ----------------------------------------------------------------------------------

  /**
   * Empties the scan log; the count (0) is written with it. For a while the reset can be
   * undone; after that, or after the next scan, it stands.
   */
  resetScan = (): void => {
    const generation = (this.resetGeneration += 1);
    this.setState(() => {
      const before = this.scanning.reset();
      this.deps.session.scanCount = this.scanning.count;
      this.undoableReset =
        before.length === 0 ? undefined : { text: resetText(before.length), log: before };
    });
    if (this.undoableReset === undefined) return;
    void this.deps.clock.delay(UNDO_RESET_MS).then(() => {
      if (!this.mounted || generation !== this.resetGeneration) return;
      this.setState(() => (this.undoableReset = undefined));
    });
  };

  /** "Undo" of the reset's snackbar: the log and the count as they were before it. */
  undoReset = (): void => {
    const reset = this.undoableReset;
    if (reset === undefined) return;
    this.resetGeneration += 1;
    this.setState(() => {
      this.undoableReset = undefined;
      this.scanning.restore(reset.log);
      this.deps.session.scanCount = this.scanning.count;
    });
  };

  openScanSheet = (): void => {
    this.setState(() => (this.scanSheetOpen = true));
  };

  closeScanSheet = (): void => {
    if (!this.scanSheetOpen) return;
    this.setState(() => (this.scanSheetOpen = false));
  };

  /** "Share" of the sheet: the log as CSV to the share sheet, or a download on the web. */
  shareScans = async (): Promise<void> => {
    // A step of the CSV at a time, each in a task of its own: a full log stays responsive.
    const csv = await scanLogCsvInSteps(this.scanning.counter.entries, () =>
      this.deps.clock.delay(0),
    );
    try {
      await this.deps.textShare.shareText(csv, scanLogFileName(this.deps.clock.now()));
    } catch (error) {
      this.deps.console.print(
        `Share failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };

  /** A code from any source: decided, counted, shown, and its order's row pointed at. */
  onScanned = (code: string, source: ScanSource): void => {
    if (!this.mounted) return;
    this.setState(() => {
      // A new scan makes the last reset stand.
      if (this.undoableReset !== undefined) {
        this.resetGeneration += 1;
        this.undoableReset = undefined;
      }
      this.scanning.scan(code, source);
      this.deps.session.scanCount = this.scanning.count;
    });
  };

  onWedgeScan = (code: string): void => this.onScanned(code, 'wedge');

  setScanSound = (on: boolean): void => {
    this.setState(() => this.scanning.setSound(on));
  };

  closeScanner = (): void => {
    if (!this.scanning.scannerOpen) return;
    this.setState(() => this.scanning.closeScanner());
  };

  /** The system back action or Escape closes the reset-or-scan dialog or the scanner first. */
  onBack = (): boolean => {
    if (this.scanDialogVisible) {
      this.dismissScanDialog();
      return true;
    }
    if (this.scanSheetOpen) {
      this.closeScanSheet();
      return true;
    }
    if (!this.scanning.scannerOpen) return false;
    this.closeScanner();
    return true;
  };

  showScanDialog = (): void => {
    this.setState(() => {
      this.scanDialogVisible = true;
    });
  };

  /** A tap outside the dialog or the back action: closes it and does nothing else. */
  dismissScanDialog = (): void => {
    this.setState(() => {
      this.scanDialogVisible = false;
    });
  };

  onDialogReset = (): void => {
    this.dismissScanDialog();
    this.resetScan();
  };

  onDialogScan = (): void => {
    this.dismissScanDialog();
    void this.scanQRAndCapturePhoto();
  };

  /** The scan control asks once per opening, and only while there is a count to reset. */
  onScanControl = (): void => {
    if (this.askBeforeScan && this.deps.session.scanCount > 0) {
      this.askBeforeScan = false;
      this.showScanDialog();
    } else {
      void this.scanQRAndCapturePhoto();
    }
  };

  /**
   * Prepares the first camera, then opens the scanner over the list. Without a camera the
   * scanner opens all the same (no preview), so a typed code still counts.
   */
  async scanQRAndCapturePhoto(): Promise<void> {
    try {
      const cameras = await this.deps.camera.availableCameras();
      const first = cameras[0];
      if (first === undefined) throw new Error('No camera available');
      this.cameraController = this.deps.camera.createController(first);
      await this.deps.clock.delay(500);
    } catch (error) {
      this.deps.console.print(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.mounted) return;
    this.setState(() => this.scanning.openScanner());
  }

  /** The controller of the last scan action, if it found a camera. */
  get preparedCamera(): CameraController | undefined {
    return this.cameraController;
  }
}
