import { IncompleteAnswerError } from '../../api/apiTypes';
import { ScreenState } from '../screenState';
import type { AppDeps } from '../deps';
import { credentialQuery } from '../../api/credentials';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import { LoginController } from './login_controller';
import { WarehouseVo, type Warehouse } from './warehouseVo';
import { probeService } from '../probeService';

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
    this.controller = new LoginController(deps);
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
    const { kit } = this.deps;
    kit.showProgress();
    try {
      const query = credentialQuery(this.deps);
      const answer = await this.deps.apiCall().get('app_info/warehouse_list', query);
      if (!this.mounted) return;
      if (answer.status !== 200) {
        showFailureSnackbar(kit);
        return;
      }
      const list = WarehouseVo.fromJson(answer.json()).data;
      if (list === undefined) throw new IncompleteAnswerError('The answer has no "data".');
      if (list.length > 0) this.setState(() => this.warehouses.push(...list));
    } catch {
      // Deliberately silent: the drop-down stays empty and "SIGN IN" still works.
    } finally {
      if (this.mounted) kit.hideProgressBar();
    }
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

  override start(): void {
    this.controller.reopen();
    super.start();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
