import { Emitter } from '../utils/emitter';

/** The values a run of the app keeps in memory and screens hand to each other. */
export interface SessionValues {
  isLoggedIn: boolean;
  token: string;
  /** The warehouse whose orders the order list shows. */
  filterWarehouseId: string;
  /** The title of the warehouse directory, set by the screen that opens it. */
  warehouseListTitle: string;
  scanCount: number;
}

const STARTING_VALUES: Readonly<SessionValues> = {
  isLoggedIn: false,
  token: '',
  filterWarehouseId: '',
  warehouseListTitle: '',
  scanCount: 0,
};

/**
 * The session of one run: made fresh by each start of the app (a cold start, or "Open
 * again" after it was closed) and handed to every screen in the dependencies. Views that
 * show a value subscribe to it and redraw when it changes.
 */
export class Session implements SessionValues {
  private values: SessionValues;
  private readonly changes = new Emitter();

  constructor(initial: Partial<SessionValues> = {}) {
    this.values = { ...STARTING_VALUES, ...initial };
  }

  get isLoggedIn(): boolean {
    return this.values.isLoggedIn;
  }
  set isLoggedIn(value: boolean) {
    this.change('isLoggedIn', value);
  }

  get token(): string {
    return this.values.token;
  }
  set token(value: string) {
    this.change('token', value);
  }

  get filterWarehouseId(): string {
    return this.values.filterWarehouseId;
  }
  set filterWarehouseId(value: string) {
    this.change('filterWarehouseId', value);
  }

  get warehouseListTitle(): string {
    return this.values.warehouseListTitle;
  }
  set warehouseListTitle(value: string) {
    this.change('warehouseListTitle', value);
  }

  get scanCount(): number {
    return this.values.scanCount;
  }
  set scanCount(value: number) {
    this.change('scanCount', value);
  }

  readonly subscribe = this.changes.subscribe;

  private change<K extends keyof SessionValues>(key: K, value: SessionValues[K]): void {
    if (Object.is(this.values[key], value)) return;
    this.values = { ...this.values, [key]: value };
    this.changes.emit();
  }
}
