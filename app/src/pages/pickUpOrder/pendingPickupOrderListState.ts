import type { CameraController } from '../../platform/ports';
import type { AppDeps } from '../deps';
import { ScreenState } from '../screenState';
import { credentialQuery } from '../../api/credentials';
import { IncompleteAnswerError, type Query } from '../../api/apiTypes';
import { failureOf, type LoadFailure } from '../../widgets/FailureView';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import { markAsDelayedVO } from './markAsDelayedVO';
import { messageText } from './messageText';
import { PendingPickUpOrderListVO, type PendingPickUp } from './PendingPickUpOrderListVO';
import { OrderListScanning } from './scan/orderListScanning';
import type { ScanSource } from './scan/scanDecision';
import { probeService } from '../probeService';

export const ORDERS_PATH = 'club_orders/pending_pickup_orders_list';
export const MARK_LATE_PATH = 'club_orders/mark_all_late_as_delayed';
export const ORDER_DETAIL_ROUTE = '/lowStockDetails';
export const ITEMS_PER_PAGE = '100';
export const SUCCESS_LABEL = 'success';
export const NO_MESSAGE = 'No message';

/** The list type each tab asks for, by tab index ("Delayed", "Late", "Current"). */
export const LIST_TYPES = ['delayed', 'late', 'recent'] as const;
export const LATE_TAB = 1;
/** What an empty first page says, by tab index. */
export const EMPTY_LINES = ['No delayed orders', 'No late orders', 'No current orders'] as const;

/**
 * The progress indicator of one request: shown at most once and closed at most
 * once, and the close takes away only the dialog this request opened (never one
 * that a newer request opened after this one's was closed by a tap).
 */
class ProgressHandle {
  private close_: (() => void) | undefined;

  constructor(deps: AppDeps, show: boolean) {
    if (show) this.close_ = deps.kit.openOwnProgress();
  }

  close(): void {
    const close = this.close_;
    this.close_ = undefined;
    close?.();
  }
}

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

  /** Bumped by every first-page load; answers of an older generation are dropped. */
  private generation = 0;
  /** The generation whose page request is outstanding, if any. */
  private inFlightGeneration: number | null = null;
  /** Whether the last reported scroll position was at the end of the list. */
  private wasAtEnd = false;
  private cameraController: CameraController | undefined;
  /** The scan log and count, the scanner's state and the scan results. */
  readonly scanning: OrderListScanning;

  constructor(private readonly deps: AppDeps) {
    super();
    this.scanning = new OrderListScanning(
      { store: deps.store, clock: deps.clock, feedback: deps.scanFeedback },
      () => this.orders,
    );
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
      this.setState(() => {
        this.failure = 'offline';
        this.loading = false;
      });
      return;
    }
    this.callAPI();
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
    this.deps.nav.open('/vip_login');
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
    const progress = new ProgressHandle(this.deps, firstPage);
    try {
      const answer = await this.deps.apiCall().get(ORDERS_PATH, this.pageQuery());
      if (!this.mounted) return;
      progress.close();
      if (generation !== this.generation) return;
      if (firstPage) this.setState(() => (this.loading = false));
      if (answer.status !== 200) {
        showFailureSnackbar(this.deps.kit);
        this.pageFailed(firstPage, 'errorStatus');
        return;
      }
      this.mergePage(PendingPickUpOrderListVO.fromJson(answer.json()));
    } catch (error) {
      if (!this.mounted) return;
      progress.close();
      if (generation !== this.generation) return;
      if (firstPage) this.setState(() => (this.loading = false));
      this.pageFailed(firstPage, failureOf(error));
    } finally {
      if (this.inFlightGeneration === generation) this.inFlightGeneration = null;
    }
  }

  /** A failed first page shows its failure view; a failed later page keeps the rows. */
  private pageFailed(firstPage: boolean, failure: LoadFailure): void {
    this.setState(() => {
      if (firstPage) this.failure = failure;
      else this.moreFailed = true;
    });
  }

  private pageQuery(): Query {
    return [
      ...credentialQuery(this.deps, { withToken: true }),
      ['filter_warehouse_id', this.deps.session.filterWarehouseId],
      ['filter_list_type', LIST_TYPES[this.selectedTab] ?? LIST_TYPES[LATE_TAB]],
      ['paging_items_per_page', ITEMS_PER_PAGE],
      ['paging_current_page', String(this.currentPage)],
    ];
  }

  private mergePage(page: PendingPickUpOrderListVO): void {
    const data = page.data;
    if (data === undefined) throw new IncompleteAnswerError('the page has no "data"');
    if (data.length === 0) {
      this.setState(() => {
        this.hasMorePages = false;
        if (this.currentPage === 1) this.answeredEmpty = true;
      });
      return;
    }
    const lastPage = page.metaData?.paging?.lastPage;
    if (lastPage === undefined) throw new IncompleteAnswerError('the page has no "last_page"');
    // A page past the reported last one is dropped.
    if (lastPage < this.currentPage) return;
    this.setState(() => {
      if (lastPage === 1) this.hasMorePages = false;
      this.currentPage += 1;
      this.orders = this.orders.concat(data);
    });
    // The end moved down with the new rows: the next arrival there, even in one jump, asks again.
    this.wasAtEnd = false;
    this.deps.console.print(`leng --> ${this.orders.length}`);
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

  markAsDelayCallAPI = async (): Promise<void> => {
    const progress = new ProgressHandle(this.deps, true);
    try {
      const query: Query = [
        ...credentialQuery(this.deps, { withToken: true }),
        ['filter_warehouse_id', this.deps.session.filterWarehouseId],
      ];
      const answer = await this.deps.apiCall().get(MARK_LATE_PATH, query);
      if (!this.mounted) return;
      progress.close();
      if (answer.status !== 200) {
        showFailureSnackbar(this.deps.kit);
        return;
      }
      const record = markAsDelayedVO.fromJson(answer.json());
      const message = firstMessage(record.statusMessages);
      if (record.statusLabel === SUCCESS_LABEL) {
        this.deps.kit.toastSuccess(message);
        this.callAPI();
      } else {
        this.deps.kit.toastError(message);
      }
    } catch {
      if (!this.mounted) return;
      progress.close();
      this.setState();
    }
  };

  // ---- scan counter ----------------------------------------------------------------------------------

  /** Empties the scan log; the count (0) is written with it. */
  resetScan = (): void => {
    this.setState(() => {
      this.scanning.reset();
      this.deps.session.scanCount = this.scanning.count;
    });
  };

  /** A code from any source: decided, counted, shown, and its order's row pointed at. */
  onScanned = (code: string, source: ScanSource): void => {
    if (!this.mounted) return;
    this.setState(() => {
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

/** The message shown for a mark-as-delayed answer; an empty list fails the request. */
function firstMessage(messages: readonly unknown[]): string {
  if (messages.length === 0) throw new IncompleteAnswerError('"status_messages" is empty');
  return messageText(messages[0]) ?? NO_MESSAGE;
}
