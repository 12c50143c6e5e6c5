import { ScreenState } from '../screenState';
import type { AppDeps } from '../deps';
import { StoreKeys, type KeyValueStore } from '../../session/keyValueStore';
import { secretsOf } from '../../api/credentials';
import { IncompleteAnswerError } from '../../api/apiTypes';
import { loadFailureOf, type LoadFailure, type RequestFailure } from '../../api/failure';
import { appInfo, signedInUser } from '../../api/requests';
import { routes } from '../../utils/routeNames';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import type { DeviceConfigVO } from './DeviceConfigVO';
import { errorLine } from '../../utils/errorLine';
import { probeService } from '../probeService';
import { load } from '../screenLoad';

/** The dialog the splash screen shows over itself, if any. */
export type SplashDialog =
  { kind: 'update' } | { kind: 'noNewerBuild' } | { kind: 'inactiveUser'; message: string };

export const SWITCHED_OFF_LINE = 'Stovra Field is switched off for now. Please try again later.';
export const NO_NEWER_BUILD = 'No newer build is available here yet';
export const UPDATE_LINE = 'A newer build is available';

/**
 * The start-up sequence: restore the session, check the network, read the
 * service's configuration, confirm a stored session, then open Home or the
 * sign-in screen. Every end that stops short leaves the splash screen showing; an end
 * by failure (or the switched-off view) offers "Try again", which runs it all again.
 */
export class _SplashState extends ScreenState {
  /** The screen's own store handle (the same store as `deps.store`), a field its data model names. */
  readonly storage: KeyValueStore;
  /** The installed build number as decimal text, once the platform has reported it. */
  buildNumber: string | undefined;
  disabled = false;
  configuration: DeviceConfigVO | undefined;
  dialog: SplashDialog | undefined;
  /** Why the last run of the sequence ended without opening a screen, when it failed. */
  stopped: LoadFailure | undefined;
  /** Set once the update is offered; the offer then stays on the screen when its dialog closes. */
  updateOffered = false;

  private installedBuild: Promise<string> | undefined;
  /** Whether the build number request has failed (a new run asks again). */
  private buildFailed = false;
  /** Whether a run of the sequence is between its probe and its last step. */
  private running = false;
  private firstRun: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AppDeps) {
    super();
    this.storage = deps.store;
  }

  override initState(): void {
    void this.getVersion();
    this.firstRun = this.run();
  }

  /** Settles when the first run of the sequence has ended, on whichever screen. */
  firstRunEnded(): Promise<void> {
    return this.firstRun;
  }

  /**
   * "Try again" after a failed end or on the switched-off view: the sequence again from
   * its first step, as a cold start runs it. A build number request still out, or a run
   * still going, is not started a second time.
   */
  tryAgain(): void {
    if (this.running) return;
    this.setState(() => {
      this.stopped = undefined;
      this.disabled = false;
    });
    if (this.buildFailed) void this.getVersion();
    void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      this.restoreSession();
      await this.probeThenStart();
    } finally {
      this.running = false;
    }
  }

  private stop(failure: LoadFailure): void {
    this.setState(() => (this.stopped = failure));
  }

  /** Asks for the installed build number; the version test waits for it when needed. */
  getVersion(): Promise<string> {
    const request = this.deps.buildInfo.buildNumber();
    this.installedBuild = request;
    this.buildFailed = false;
    request.then(
      (number) => this.setState(() => (this.buildNumber = number)),
      // The version test reports the failure when it needs the number.
      () => (this.buildFailed = true),
    );
    return request;
  }

  private restoreSession(): void {
    if (this.storage.has(StoreKeys.isLoggedIn)) {
      this.deps.session.isLoggedIn = this.storage.read(StoreKeys.isLoggedIn) === true;
    }
    if (this.deps.session.isLoggedIn && this.storage.has(StoreKeys.token)) {
      const token = this.storage.read(StoreKeys.token);
      if (typeof token === 'string') this.deps.session.token = token;
    }
  }

  private async probeThenStart(): Promise<void> {
    const probe = await probeService(this.deps, () => this.mounted);
    if (probe === 'gone') return;
    if (probe === 'offline') {
      this.stop('offline');
      return;
    }
    await this.callAPI();
  }

  /** "app_info": the configuration, then the session check or the version test. */
  async callAPI(): Promise<void> {
    const outcome = await load(this, this.deps.kit, () => appInfo(this.deps));
    if (outcome === undefined) return;
    if (!outcome.ok) {
      this.failed(outcome.failure);
      return;
    }
    const configuration = outcome.value;
    this.configuration = configuration;
    this.storage.write(StoreKeys.appInfo, configuration.toJson());
    await this.guard(async () => {
      if (configuration.data === undefined) {
        throw new IncompleteAnswerError('The configuration answer has no data.');
      }
      if (this.deps.session.isLoggedIn) await this.callAPIUserLogin();
      else await this.nextScreen();
    });
  }

  /** "auth/user": only an active user of a stored session goes on to the version test. */
  async callAPIUserLogin(): Promise<void> {
    const outcome = await load(this, this.deps.kit, () => signedInUser(this.deps));
    if (outcome === undefined) return;
    if (!outcome.ok) {
      const { failure } = outcome;
      if (failure.kind === 'rejected' && failure.status === 401) {
        // The service no longer knows the stored session: sign in again.
        this.deps.nav.open(routes.signIn);
        return;
      }
      this.failed(failure);
      return;
    }
    const { profile, user } = outcome.value;
    if (user.isActive === 1) await this.guard(() => this.nextScreen());
    else this.showDialogCommonLogin(listText(profile.statusMessages));
  }

  /**
   * A failed request ends the run: an accepted status other than 200 with the failure
   * snackbar, every other failure with a console line.
   */
  private failed(failure: RequestFailure): void {
    if (failure.kind === 'otherStatus') showFailureSnackbar(this.deps.kit);
    else this.printError(failure.error);
    this.stop(loadFailureOf(failure));
  }

  /** Runs a step that throws when the answer cannot be used; such a throw ends the run. */
  private async guard(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (!this.mounted) return;
      this.printError(error);
      this.stop('unreadable');
    }
  }

  /** The switched-off test, then the version test. Throws when the versions cannot be compared. */
  async nextScreen(): Promise<void> {
    const data = this.configuration?.data;
    if (data?.enabled !== 1) {
      this.setState(() => (this.disabled = true));
      return;
    }
    const installed = this.buildNumber ?? (await this.waitForBuildNumber());
    if (!this.mounted) return;
    if (data.version === undefined) {
      throw new IncompleteAnswerError('The configuration has no version.');
    }
    if (installed === String(data.version)) {
      this.deps.pageReload.forget();
      this.homeRoute();
      return;
    }
    if (!/^[+-]?\d+$/.test(installed)) {
      throw new IncompleteAnswerError(
        `The installed build number is not a whole number: ${installed}`,
      );
    }
    if (BigInt(installed) < BigInt(data.version)) {
      this.dialogUpdateApp();
      return;
    }
    this.deps.pageReload.forget();
    this.homeRoute();
  }

  private waitForBuildNumber(): Promise<string> {
    return this.installedBuild ?? this.getVersion();
  }

  /**
   * The update offer. Where a reload brings the newest build (the web) and this start
   * follows such a reload from the same build, a newer build is not served here yet:
   * the dialog says so instead of offering a reload that would bring the same build.
   */
  dialogUpdateApp(): void {
    const { pageReload } = this.deps;
    const stuck =
      pageReload.available &&
      this.buildNumber !== undefined &&
      pageReload.reloadedFrom() === this.buildNumber;
    this.setState(() => {
      this.dialog = { kind: stuck ? 'noNewerBuild' : 'update' };
      this.updateOffered = true;
    });
  }

  /** The update offer under the logo, once its dialog is out of the way. */
  get showsUpdateOffer(): boolean {
    return this.updateOffered && this.dialog === undefined;
  }

  /**
   * "Update": the dialog closes; on the web the page reloads (the newest build comes with
   * it), elsewhere the store listing opens and the splash screen stays.
   */
  onUpdatePressed(): void {
    this.closeDialog();
    const { pageReload } = this.deps;
    if (pageReload.available && this.buildNumber !== undefined) {
      pageReload.reload(this.buildNumber);
      return;
    }
    void this._launchURL(this.deps.settings.storeUrl);
  }

  /**
   * Asks first, but a "no" is not final: iOS may say no to an https address when the default
   * browser is not Safari, and open it all the same.
   */
  async _launchURL(url: string): Promise<void> {
    try {
      const openable = await this.deps.links.canOpenURL(url);
      try {
        await this.deps.links.openURL(url);
      } catch (error) {
        if (openable) throw error;
        this.deps.console.print(`Error: Could not launch ${url}`);
      }
    } catch (error) {
      this.deps.console.print(errorLine(error, []));
    }
  }

  homeRoute(): void {
    this.deps.nav.open(this.deps.session.isLoggedIn ? routes.home : routes.signIn);
  }

  showDialogCommonLogin(message: string): void {
    this.setState(() => (this.dialog = { kind: 'inactiveUser', message }));
  }

  /** "Sign in" of a failed end whose way out is signing in (the account was refused). */
  signIn(): void {
    this.deps.nav.open(routes.signIn);
  }

  /** "Ok" of the inactive-user dialog: the sign-in screen opens above it; the dialog stays. */
  onInactiveUserOk(): void {
    this.deps.nav.open(routes.signIn);
  }

  /** A tap outside a dialog or the back action: the dialog closes and nothing goes on. */
  closeDialog(): void {
    this.setState(() => (this.dialog = undefined));
  }

  /** The back action or Escape: closes the dialog if one shows; true when it did. */
  readonly closeTopLayer = (): boolean => {
    if (this.dialog === undefined) return false;
    this.closeDialog();
    return true;
  };

  private printError(error: unknown): void {
    this.deps.console.print(errorLine(error, secretsOf(this.deps)));
  }
}

/** A list of messages as one text: "[a, b]"; one message reads "[a]", none "[]". */
function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}
