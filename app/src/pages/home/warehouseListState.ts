import type { AppDeps } from '../deps';
import { warehouseList } from '../../api/requests';
import type { KeptWarehouses } from '../../session/keptLists';
import { routes } from '../../utils/routeNames';
import type { Warehouse } from '../auth/warehouseVo';
import { ListLoad, ListScreenState } from '../listLoad';
import { load } from '../screenLoad';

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
export class _WarehouseListState extends ListScreenState<KeptWarehouses> {
  warehouses: Warehouse[] = [];
  /** Position in `warehouses` of the warehouse whose detail dialog is open. */
  openDetailIndex: number | undefined;
  /** Whether the last load was answered with an empty list. */
  answeredEmpty = false;
  protected readonly list: ListLoad<KeptWarehouses>;

  constructor(private readonly deps: AppDeps) {
    super();
    this.list = new ListLoad(deps, this.host, {
      kept: () => deps.keptLists.warehouses(),
      showKept: (copy) => {
        this.warehouses = copy.warehouses.slice();
        this.answeredEmpty = copy.warehouses.length === 0;
      },
      request: () => this.callAPI(),
    });
  }

  override initState(): void {
    void this.list.open();
  }

  /** The pull-to-refresh gesture: reload at once and let the progress indicator take over. */
  _refresh(): Promise<void> {
    this.setState(() => this.callAPI());
    return Promise.resolve();
  }

  callAPI(): void {
    this.warehouses = [];
    this.answeredEmpty = false;
    void this._requestWarehouse(this.list.restart());
  }

  async _requestWarehouse(current: () => boolean): Promise<void> {
    const outcome = await load(this, this.deps.kit, () => warehouseList(this.deps), { current });
    if (outcome === undefined) return;
    if (!outcome.ok) {
      await this.list.failed(outcome.failure, current);
      return;
    }
    this.list.answered();
    const data = outcome.value;
    void this.deps.keptLists.keepWarehouses(data, this.deps.clock.now()).catch(noop);
    this.setState(() => {
      this.warehouses.push(...data);
      this.answeredEmpty = data.length === 0;
    });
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
