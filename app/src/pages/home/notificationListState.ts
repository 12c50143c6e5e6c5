import type { AppDeps } from '../deps';
import { ScreenState } from '../screenState';
import { StoreKeys, type KeyValueStore } from '../../session/keyValueStore';
import { secretsOf } from '../../api/credentials';
import { showFailureSnackbar, showSessionEnded } from '../../widgets/kitTypes';
import { loadFailureOf } from '../../api/failure';
import { errorLine } from '../../utils/errorLine';
import { signedInUser } from '../../api/requests';
import { routes } from '../../utils/routeNames';
import { load } from '../screenLoad';

/** A second back press up to this long after the previous one ends the app. */
export const EXIT_WINDOW_MS = 1000;
export const EXIT_HINT = 'Press again the button to exit';
export const EXIT_HINT_MS = 4000;
export const COMING_SOON = 'Coming Soon\nThis Features';

export interface HomeTile {
  readonly label: string;
  readonly open: (state: _NotificationListState) => void;
}

/** The work areas, top to bottom. Only the first leads anywhere yet. */
export const HOME_TILES: readonly HomeTile[] = [
  { label: 'Club Order Pickup', open: (state) => state.openWarehouseList() },
  { label: 'WH Transfer Pickup', open: (state) => state.showComingSoon() },
  { label: 'COD Receive', open: (state) => state.showComingSoon() },
];

/** The state behind Home: the back-to-exit rule, the profile sheet and sign-out. */
export class _NotificationListState extends ScreenState {
  /** Home's own store handle (the same store as `deps.store`), a field its data model names. */
  readonly store: KeyValueStore;
  /** Whether a back press was recorded; `exitDeadline` alone would do, but both are Home's fields. */
  backPressedOnce = false;
  /** Up to and including this instant (ms since the epoch) a further back press ends the app. */
  exitDeadline = 0;
  profileName: string | undefined;
  profileEmail: string | undefined;
  profilePhone: string | undefined;
  profileWarehouse: string | undefined;
  /** Whether the profile sheet is showing. */
  sheetOpen = false;
  /** Whether the sign-out confirmation is showing. */
  logoutOpen = false;

  constructor(private readonly deps: AppDeps) {
    super();
    this.store = deps.store;
  }

  // ---- tiles ------------------------------------------------------------------------------------

  openWarehouseList(): void {
    this.deps.session.warehouseListTitle = 'Choose Warehouse';
    this.deps.nav.open(routes.warehouseList);
  }

  showComingSoon(): void {
    this.deps.kit.toastSuccess(COMING_SOON);
  }

  // ---- back action ------------------------------------------------------------------------------

  /** The system back press while Home is on top: an open sheet or dialog closes first. */
  readonly handleBackPress = (): boolean => {
    if (!this.closeTopLayer()) void this.willPop();
    return true;
  };

  /** The back action or Escape: closes the sheet or the sign-out question; true when it did. */
  readonly closeTopLayer = (): boolean => {
    if (this.sheetOpen) this.closeSheet();
    else if (this.logoutOpen) this.closeLogout();
    else return false;
    return true;
  };

  /** Never lets the route go: either ends the process or arms the exit window and answers false. */
  async willPop(): Promise<boolean> {
    const now = this.deps.clock.now();
    if (this.backPressedOnce && this.exitDeadline >= now) {
      this.backPressedOnce = false;
      this.deps.exit.exit(0);
      return false;
    }
    this.exitDeadline = now + EXIT_WINDOW_MS;
    this.deps.console.print('again tap');
    this.backPressedOnce = true;
    this.deps.kit.showSnackbar(EXIT_HINT, EXIT_HINT_MS);
    return false;
  }

  // ---- profile ----------------------------------------------------------------------------------

  /** Asks the service who is signed in and shows the answer in the profile sheet. */
  async callAPI(): Promise<void> {
    const outcome = await load(this, this.deps.kit, () => signedInUser(this.deps));
    if (outcome === undefined) return;
    if (!outcome.ok) {
      const { failure } = outcome;
      if (loadFailureOf(failure) === 'sessionEnded') {
        showSessionEnded(this.deps.kit, () => this.deps.nav.open(routes.signIn));
        return;
      }
      if (failure.kind !== 'otherStatus') {
        this.deps.console.print(errorLine(failure.error, secretsOf(this.deps)));
      }
      // A tap that shows nothing reads as a dead button: say that it failed.
      showFailureSnackbar(this.deps.kit);
      return;
    }
    const { user } = outcome.value;
    this.profileName = user.name;
    this.profileEmail = user.email;
    this.profilePhone = user.phone;
    this.profileWarehouse = user.warehouseId === undefined ? undefined : String(user.warehouseId);
    this.showFullWidthBottomSheet();
  }

  /** Opens the profile sheet over Home; returns at once. */
  showFullWidthBottomSheet(): void {
    this.setState(() => (this.sheetOpen = true));
  }

  closeSheet(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  // ---- sign-out ---------------------------------------------------------------------------------

  /** Opens the sign-out confirmation; returns at once. */
  _showLogout(): void {
    this.setState(() => (this.logoutOpen = true));
  }

  closeLogout(): void {
    this.setState(() => (this.logoutOpen = false));
  }

  /** "Yes": forget everything stored, record that nobody is signed in, open sign-in. */
  confirmLogout(): void {
    this.closeLogout();
    this.store.erase();
    void this.deps.keptLists.erase();
    // The scan log went with the store; the count in memory follows it.
    this.deps.session.scanCount = 0;
    this.store.write(StoreKeys.isLoggedIn, false);
    this.deps.nav.open(routes.signIn);
  }
}
