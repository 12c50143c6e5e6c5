import type { AppDeps } from '../deps';
import { ScreenState } from '../screenState';
import { loadFailureOf, type LoadFailure } from '../../api/failure';
import { warehouseList } from '../../api/requests';
import { keptCopyLine, type KeptCopy, type KeptReason } from '../../utils/keptCopyLine';
import { routes } from '../../utils/routeNames';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import type { Warehouse } from '../auth/warehouseVo';
import { probeService } from '../probeService';
import { LoadLine, load } from '../screenLoad';

/** A failed keep is logged by the kept lists; the screen goes on without it. */
const noop = (): void => undefined;

export const NO_PHONE = 'This warehouse has no phone number.';
export const NO_ID = 'This warehouse has no id.';
export const NO_WAREHOUSES = 'No warehouses';

/**
 * A "tel:" URI whose path is the number. `encodeURI` leaves "#" and "?" alone,
 * but in a path they would start a fragment or a query, so they are encoded too.
 */
export function telUri(phone: string): string {
  return `tel:${encodeURI(phone).replaceAll('#', '%23').replaceAll('?', '%3F')}`;
}

/**
 * The state behind the warehouse directory: the list, its loading, and what
 * one warehouse's detail dialog can do.
 *
 * Each `callAPI` replaces the load before it: an answer that arrives after a newer
 * request was started is dropped whole (no cards, no message), so overlapping loads
 * never show a warehouse twice.
 */
export class _WarehouseListState extends ScreenState {
  warehouses: Warehouse[] = [];
  /** Position in `warehouses` of the warehouse whose detail dialog is open. */
  openDetailIndex: number | undefined;
  /** Why the last first load showed no list, if it failed. */
  failure: LoadFailure | undefined;
  /** Whether the last load was answered with an empty list. */
  answeredEmpty = false;
  /** Whether the list (or the probe before it) is still to be answered. */
  loading = true;
  /** Set while the cards are the kept copy, shown because the service could not be reached. */
  keptCopy: KeptCopy | undefined;
  private readonly loads = new LoadLine();

  constructor(private readonly deps: AppDeps) {
    super();
  }

  override initState(): void {
    void this.openWithProbe();
  }

  private async openWithProbe(): Promise<void> {
    const probe = await probeService(this.deps, () => this.mounted);
    if (probe === 'gone') return;
    if (probe === 'online') {
      this.callAPI();
      return;
    }
    const current = this.loads.begin();
    if (await this.showKeptCopy('offline', current)) return;
    if (!this.mounted || !current()) return;
    this.setState(() => {
      this.failure = 'offline';
      this.loading = false;
    });
  }

  /** Shows the kept warehouse list, if there is one and `current` still holds; true when it did. */
  private async showKeptCopy(reason: KeptReason, current: () => boolean): Promise<boolean> {
    const copy = await this.deps.keptLists.warehouses().catch(() => undefined);
    if (copy === undefined || !this.mounted || !current()) return false;
    this.setState(() => {
      this.warehouses = copy.warehouses.slice();
      this.answeredEmpty = copy.warehouses.length === 0;
      this.failure = undefined;
      this.loading = false;
      this.keptCopy = { reason, at: copy.at };
    });
    return true;
  }

  /** The line over the kept copy ("Offline · as of 10:42 AM"), while it shows. */
  get keptLine(): string | undefined {
    return this.keptCopy === undefined
      ? undefined
      : keptCopyLine(this.keptCopy, this.deps.clock.now());
  }

  /** "Try again" of the failure view: the probe, then the list, as on opening. */
  retry(): void {
    this.setState(() => {
      this.failure = undefined;
      this.loading = true;
    });
    void this.openWithProbe();
  }

  /** "Sign in" after the service ended the session. */
  signIn(): void {
    this.deps.nav.open(routes.signIn);
  }

  /** The pull-to-refresh gesture: reload at once and let the progress indicator take over. */
  _refresh(): Promise<void> {
    this.setState(() => this.callAPI());
    return Promise.resolve();
  }

  callAPI(): void {
    this.warehouses = [];
    this.failure = undefined;
    this.answeredEmpty = false;
    this.loading = true;
    this.keptCopy = undefined;
    void this._requestWarehouse(this.loads.begin());
  }

  async _requestWarehouse(current: () => boolean): Promise<void> {
    const outcome = await load(this, this.deps.kit, () => warehouseList(this.deps), { current });
    if (outcome === undefined) return;
    if (outcome.ok) {
      this.loading = false;
      const data = outcome.value;
      void this.deps.keptLists.keepWarehouses(data, this.deps.clock.now()).catch(noop);
      this.setState(() => {
        this.warehouses.push(...data);
        this.answeredEmpty = data.length === 0;
      });
      return;
    }
    // Without a connection, the kept list stands in for the failure view.
    if (outcome.failure.kind === 'noAnswer') {
      if (await this.showKeptCopy('noAnswer', current)) return;
      if (!this.mounted || !current()) return;
    }
    this.loading = false;
    // Only an accepted status other than 200 has a message; the failure view says why.
    if (outcome.failure.kind === 'otherStatus') showFailureSnackbar(this.deps.kit);
    this.setState(() => (this.failure = loadFailureOf(outcome.failure)));
  }

  // ---- one warehouse ----------------------------------------------------------------------------

  openDetail(index: number): void {
    this.setState(() => {
      this.openDetailIndex = index;
    });
  }

  closeDetail(): void {
    this.setState(() => {
      this.openDetailIndex = undefined;
    });
  }

  /** The back action or Escape: closes the detail dialog if it shows; true when it did. */
  readonly closeTopLayer = (): boolean => {
    if (this.openDetailIndex === undefined) return false;
    this.closeDetail();
    return true;
  };

  /** "Call": hands the warehouse's number to the dialler; the dialog stays open. */
  async callWarehouse(index: number): Promise<void> {
    const phone = this.warehouses[index]?.phone;
    if (phone === undefined || phone.trim() === '') {
      this.deps.kit.toastError(NO_PHONE);
      return;
    }
    await this._makePhoneCall(phone);
  }

  async _makePhoneCall(phone: string): Promise<void> {
    try {
      await this.deps.links.openURL(telUri(phone));
    } catch {
      // No dialler, or the platform refused: nothing to tell the user, the dialog stays.
    }
  }

  /** "Order List": closes the dialog and opens the warehouse's pending pick-up orders. */
  openOrderList(index: number): void {
    if (this.warehouses[index]?.id === undefined) {
      this.deps.kit.toastError(NO_ID);
      return;
    }
    this.closeDetail();
    this.detailScreen(index);
  }

  /** Records the warehouse as the order list's filter and opens that list. */
  detailScreen(index: number): void {
    const id = this.warehouses[index]?.id;
    if (id === undefined) return;
    this.deps.session.filterWarehouseId = String(id);
    this.deps.nav.open(routes.orderList);
  }
}
