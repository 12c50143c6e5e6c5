import { warehouseList } from '../../api/requests';
import { ScreenState } from '../screenState';
import type { AppDeps } from '../deps';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import { LoginController } from './login_controller';
import type { Warehouse } from './warehouseVo';
import { probeService } from '../probeService';
import { load } from '../screenLoad';

/** The warehouse chosen before the user picks one. */
const DEFAULT_WAREHOUSE_LABEL = 'L135';
const DEFAULT_WAREHOUSE_ID = '135';

/** The sign-in screen: the warehouse list and the user's choice; the form is the controller's. */
export class _LoginState extends ScreenState {
  readonly controller: LoginController;
  selectedLabel: string | undefined;
  selectedWarehouseId = DEFAULT_WAREHOUSE_ID;
  readonly warehouses: Warehouse[] = [];

  constructor(private readonly deps: AppDeps) {
    super();
    this.controller = new LoginController(deps, this);
    void this.controller.onInit();
  }

  override initState(): void {
    void this.probeThenLoad();
  }

  private async probeThenLoad(): Promise<void> {
    if ((await probeService(this.deps, () => this.mounted)) !== 'online') return;
    this.selectedLabel = DEFAULT_WAREHOUSE_LABEL;
    this.controller.warehouse = this.selectedWarehouseId;
    await this._requestWarehouse();
  }

  /** Fills the drop-down. Failures show nothing (the list just stays empty), except a 2xx not 200. */
  async _requestWarehouse(): Promise<void> {
    const outcome = await load(this, this.deps.kit, () => warehouseList(this.deps));
    if (outcome === undefined) return;
    if (outcome.ok) {
      const list = outcome.value;
      if (list.length > 0) this.setState(() => this.warehouses.push(...list));
    } else if (outcome.failure.kind === 'otherStatus') {
      showFailureSnackbar(this.deps.kit);
    }
    // Any other failure is deliberately silent: the drop-down stays empty and "SIGN IN" still works.
  }

  /** The entries of the drop-down: warehouses with a label, in list order. */
  get entries(): string[] {
    return this.warehouses.flatMap((warehouse) =>
      warehouse.label === undefined ? [] : [warehouse.label],
    );
  }

  /** The label the drop-down shows as chosen, when an entry bears it. */
  get shownLabel(): string | undefined {
    const label = this.selectedLabel;
    return label !== undefined && this.entries.includes(label) ? label : undefined;
  }

  /** The drop-down's change: the first warehouse with the label decides the id sent. */
  chooseWarehouse(label: string): void {
    this.setState(() => {
      const match = this.warehouses.find((warehouse) => warehouse.label === label);
      if (match !== undefined && match.id !== undefined) {
        this.selectedWarehouseId = String(match.id);
      }
      this.selectedLabel = label;
      // A warehouse without an id sends none rather than the previous choice.
      this.controller.warehouse =
        match !== undefined && match.id === undefined ? undefined : this.selectedWarehouseId;
    });
  }

  /** Back on the sign-in screen ends the app at once. */
  willPop(): void {
    this.deps.exit.exit(0);
  }
}
