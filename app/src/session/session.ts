import { settings } from '../settings';

/**
 * The in-memory session values, one of each per process. Screens hand values
 * to each other through these (the chosen warehouse, the next screen's title).
 */
export interface SessionValues {
  isLoggedIn: boolean;
  token: string;
  readonly appId: string;
  readonly apiKey: string;
  filterWarehouseId: string;
  warehouseListTitle: string;
  scanCount: number;
}

function startingValues(): SessionValues {
  return {
    isLoggedIn: false,
    token: '',
    appId: settings.appId,
    apiKey: settings.apiKey,
    filterWarehouseId: '',
    warehouseListTitle: '',
    scanCount: 0,
  };
}

export const Session: SessionValues = startingValues();

/** Puts every value back to its starting value (tests start each case from here). */
export function resetSession(): void {
  Object.assign(Session, startingValues());
}
