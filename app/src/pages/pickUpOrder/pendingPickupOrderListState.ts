import type { CameraController } from '../../platform/ports';
import type { AppDeps } from '../deps';
import type { RequestFailure } from '../../api/failure';
import { pendingOrders, type ListType, type OrderPage } from '../../api/requests';
import type { KeptOrders } from '../../session/keptLists';
import { ORDER_DETAIL_ROUTE } from '../../utils/routeNames';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import { ListLoad, ListScreenState } from '../listLoad';
import { load } from '../screenLoad';
import { markLateOrders } from './markLate';
import type { PendingPickUp } from './PendingPickUpOrderListVO';
import { OrderListScanning } from './scan/orderListScanning';
import { ScanCamera } from './scan/scanCamera';
import { ORDER_TABS, type OrderTab, type ScanSource } from './scan/scanDecision';
import { ScanDialog } from './scan/scanDialog';
import { ScanReset, type UndoableReset } from './scan/scanReset';
import { ScanSheetOpen } from './scan/scanSheetOpen';
import { shareScanLog } from './scan/shareScanLog';
import { TabOrderNumbers, tabScanCount } from './scan/tabScanCount';
import { OrderListFind } from './find/orderListFind';

/** A failed keep is logged by the kept lists; the screen goes on without it. */
const noop = (): void => undefined;

/** The list type each tab asks for, by tab index ("Delayed", "Late", "Current"). */
export const LIST_TYPES: readonly ListType[] = ['delayed', 'late', 'recent'];
export const LATE_TAB = 1;
/** "12 of 230 scanned", or "12 scanned" without the tab's total. */
export function scanProgressText(scanned: number, total: number | undefined): string {
  return total === undefined ? `${scanned} scanned` : `${scanned} of ${total} scanned`;
}

/** What an empty first page says, by tab index. */
export const EMPTY_LINES = ['No delayed orders', 'No late orders', 'No current orders'] as const;

// Named like its screen, `PendingPickupOrderList`, whose published name spells "Pickup".
export class _PendingPickupOrderListState extends ListScreenState<KeptOrders> {
  orders: PendingPickUp[] = [];
  currentPage = 1;
  hasMorePages = false;
  selectedTab = LATE_TAB;
  readonly tabLabels: readonly string[] = ['Delayed', 'Late', 'Current'];
  /** Whether the last first page was answered with an empty list. */
  answeredEmpty = false;
  /** Whether the last later-page load failed (the end row then offers to try again). */
  moreFailed = false;
  /** How the last later-page load failed. */
  moreFailure: RequestFailure['kind'] | undefined;
  /** The selected tab's `total_records`, from its first page's paging. */
  totalRecords: number | undefined;

  /** The load whose rows came from the service (their later pages are kept with them). */
  private liveLoad: () => boolean;
  /** The load whose page request is outstanding, if any. */
  private inFlightLoad: (() => boolean) | null = null;
  /** Whether the last reported scroll position was at the end of the list. */
  private wasAtEnd = false;
  protected readonly list: ListLoad<KeptOrders>;
  /** The order numbers of each tab's rows loaded so far, for the tab's scan progress. */
  private readonly tabOrders = new TabOrderNumbers();
  /** The scan log and count, the scanner's state and the scan results. */
  readonly scanning: OrderListScanning;
  /** Finding an order by its number among the tab's orders. */
  readonly finding = new OrderListFind(this, () => this.setState());
  private readonly scanReset: ScanReset;
  private readonly scanSheet: ScanSheetOpen;
  private readonly scanDialog: ScanDialog;
  private readonly camera: ScanCamera;

  constructor(private readonly deps: AppDeps) {
    super();
    this.scanning = new OrderListScanning(
      { store: deps.store, clock: deps.clock, feedback: deps.scanFeedback },
      () => this.orders,
      () => this.selectedOrderTab,
      () => this.setState(),
    );
    this.list = new ListLoad(deps, this.host, {
      kept: () => deps.keptLists.orders(...this.listShown),
      showKept: (copy) => this.showKept(copy),
      request: () => this.callAPI(),
    });
    this.liveLoad = this.list.current;
    this.scanReset = new ScanReset(deps, this.host, this.scanning);
    this.scanSheet = new ScanSheetOpen(this.host);
    this.scanDialog = new ScanDialog(this.host);
    this.camera = new ScanCamera(deps);
  }

  /** Whether the reset-or-scan dialog is showing. */
  get scanDialogVisible(): boolean {
    return this.scanDialog.visible;
  }

  get askBeforeScan(): boolean {
    return this.scanDialog.askBeforeScan;
  }

  /** Whether the "Scans" sheet is open. */
  get scanSheetOpen(): boolean {
    return this.scanSheet.isOpen;
  }

  /** The last reset while it can still be undone: its snackbar text and the log before it. */
  get undoableReset(): UndoableReset | undefined {
    return this.scanReset.undoable;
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
    void this.list.open();
  }

  /** The (warehouse, tab) list the screen shows now. */
  private get listShown(): [warehouseId: string, listType: ListType] {
    return [this.deps.session.filterWarehouseId, LIST_TYPES[this.selectedTab] ?? 'late'];
  }

  /** The kept copy's rows in place of the list's; paging goes on past them from the service. */
  private showKept(copy: KeptOrders): void {
    this.noteTabOrders(copy.orders);
    this.orders = copy.orders.slice();
    this.currentPage = copy.pages + 1;
    this.hasMorePages = copy.lastPage !== undefined && copy.pages < copy.lastPage;
    this.answeredEmpty = copy.orders.length === 0;
    // The copy keeps its paging: the progress line keeps the tab's total.
    this.totalRecords = copy.metaData?.paging?.totalRecords;
    this.wasAtEnd = false;
  }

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
    this.finding.drop();
    this.wasAtEnd = false;
    this.setState(() => {
      this.list.restart();
      this.currentPage = 1;
      this.hasMorePages = true;
      this.orders = [];
      this.answeredEmpty = false;
      this.moreFailed = false;
      this.totalRecords = undefined;
    });
    void this._requestNewData();
  }

  /** Requests page `currentPage` of the selected tab and merges it into `orders`. */
  async _requestNewData(): Promise<void> {
    const current = this.list.current;
    // One page request per load at a time: a second one would ask for the same page.
    if (this.inFlightLoad === current) return;
    this.inFlightLoad = current;
    const firstPage = this.currentPage === 1;
    if (this.moreFailed) this.setState(() => (this.moreFailed = false));
    const [warehouseId, listType] = this.listShown;
    const page = this.currentPage;
    const outcome = await load(
      this,
      this.deps.kit,
      () => pendingOrders(this.deps, { listType, page }),
      { progress: firstPage, current },
    ).finally(() => {
      if (this.inFlightLoad === current) this.inFlightLoad = null;
    });
    if (outcome === undefined) return;
    if (outcome.ok) {
      if (firstPage) this.setState(() => this.list.answered());
      // The rows first: keeping the page starts work of its own before it waits on the storage.
      this.mergePage(outcome.value);
      this.keep(current, warehouseId, listType, page, outcome.value);
      return;
    }
    if (firstPage) {
      await this.list.failed(outcome.failure, current);
      return;
    }
    if (outcome.failure.kind === 'otherStatus') showFailureSnackbar(this.deps.kit);
    // A failed later page keeps the rows.
    this.setState(() => {
      this.moreFailed = true;
      this.moreFailure = outcome.failure.kind;
    });
  }

  /** Keeps a page that came from the service with the rest of its list's copy. */
  private keep(
    current: () => boolean,
    warehouseId: string,
    listType: ListType,
    page: number,
    answer: OrderPage,
  ): void {
    const kept = this.deps.keptLists;
    if (page === 1) {
      this.liveLoad = current;
      void kept.keepFirstPage(warehouseId, listType, answer, this.deps.clock.now()).catch(noop);
    } else if (this.liveLoad === current && answer.lastPage !== undefined) {
      void kept.keepLaterPage(warehouseId, listType, page, answer).catch(noop);
    }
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
  markAsDelayCallAPI = (): Promise<void> =>
    markLateOrders(this.deps, this, () => {
      // Marking moves orders between tabs: what each tab had loaded no longer holds.
      this.tabOrders.clear();
      this.callAPI();
    });

  // ---- scan counter ----------------------------------------------------------------------------------

  /**
   * Empties the scan log; the count (0) is written with it. For a while the reset can be
   * undone; after that, or after the next scan, it stands.
   */
  resetScan = (): void => {
    this.scanReset.reset();
  };

  /** "Undo" of the reset's snackbar: the log and the count as they were before it. */
  undoReset = (): void => {
    this.scanReset.undo();
  };

  openScanSheet = (): void => {
    this.scanSheet.open();
  };

  closeScanSheet = (): void => {
    this.scanSheet.close();
  };

  /** "Share" of the sheet: the log as CSV to the share sheet, or a download on the web. */
  shareScans = (): Promise<void> => shareScanLog(this.deps, this.scanning.counter.entries);

  /** A code from any source: decided, counted, shown, and its order's row pointed at. */
  onScanned = (code: string, source: ScanSource): void => {
    if (!this.mounted) return;
    this.setState(() => {
      // A new scan makes the last reset stand.
      this.scanReset.stand();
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
    if (!this.scanning.scannerOpen) return this.finding.close();
    this.closeScanner();
    return true;
  };

  showScanDialog = (): void => {
    this.scanDialog.show();
  };

  /** A tap outside the dialog or the back action: closes it and does nothing else. */
  dismissScanDialog = (): void => {
    this.scanDialog.dismiss();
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
    if (this.scanDialog.askBeforeScan && this.deps.session.scanCount > 0) {
      this.scanDialog.askBeforeScan = false;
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
    await this.camera.prepare();
    if (!this.mounted) return;
    this.setState(() => this.scanning.openScanner());
  }

  /** The controller of the last scan action, if it found a camera. */
  get preparedCamera(): CameraController | undefined {
    return this.camera.controller;
  }
}
