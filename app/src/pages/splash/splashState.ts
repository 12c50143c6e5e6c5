import { ScreenState } from '../screenState';
import type { AppDeps } from '../deps';
import { StoreKeys, type KeyValueStore } from '../../session/keyValueStore';
import { credentialQuery, secretsOf } from '../../api/credentials';
import { IncompleteAnswerError, RejectedStatusError } from '../../api/apiTypes';
import { failureOf, type LoadFailure } from '../../widgets/FailureView';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import { askSignedInUser } from '../home/askSignedInUser';
import { ProfileVO } from '../home/ProfileVO';
import { DeviceConfigVO } from './DeviceConfigVO';
import { errorLine } from '../../utils/errorLine';
import { probeService } from '../probeService';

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

  constructor(private readonly deps: AppDeps) {
    super();
    this.storage = deps.store;
  }

  override initState(): void {
    void this.getVersion();
    void this.run();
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

  /** The failed end of a run. A 401 here is the client's credentials, not a session. */
  private stop(failure: LoadFailure): void {
    this.setState(() => (this.stopped = failure === 'sessionEnded' ? 'errorStatus' : failure));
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
    const { kit } = this.deps;
    kit.showProgress();
    try {
      const query = credentialQuery(this.deps);
      const answer = await this.deps.apiCall().get('app_info', query);
      if (!this.mounted) return;
      if (answer.status !== 200) {
        kit.hideProgressBar();
        showFailureSnackbar(kit);
        this.stop('errorStatus');
        return;
      }
      const configuration = DeviceConfigVO.fromJson(answer.json());
      this.configuration = configuration;
      kit.hideProgressBar();
      this.storage.write(StoreKeys.appInfo, configuration.toJson());
      if (configuration.data === undefined) {
        throw new IncompleteAnswerError('The configuration answer has no data.');
      }
      if (this.deps.session.isLoggedIn) await this.callAPIUserLogin();
      else await this.nextScreen();
    } catch (error) {
      if (!this.mounted) return;
      this.printError(error);
      kit.hideProgressBar();
      this.stop(failureOf(error));
    }
  }

  /** "auth/user": only an active user of a stored session goes on to the version test. */
  async callAPIUserLogin(): Promise<void> {
    const { kit } = this.deps;
    try {
      const answer = await askSignedInUser(this.deps, () => this.mounted);
      if (answer === 'gone') return;
      if (answer === 'refused') {
        this.stop('errorStatus');
        return;
      }
      const profile = ProfileVO.fromJson(answer.json());
      const user = profile.data?.user;
      if (user === undefined) throw new IncompleteAnswerError('The user answer has no user.');
      if (user.isActive === 1) await this.nextScreen();
      else this.showDialogCommonLogin(listText(profile.statusMessages));
    } catch (error) {
      if (!this.mounted) return;
      kit.hideProgressBar();
      if (error instanceof RejectedStatusError && error.status === 401) {
        // The service no longer knows the stored session: sign in again.
        this.deps.nav.open('/vip_login');
        return;
      }
      this.printError(error);
      this.stop(failureOf(error));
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

  async _launchURL(url: string): Promise<void> {
    try {
      if (await this.deps.links.canOpenURL(url)) await this.deps.links.openURL(url);
      else this.deps.console.print(`Error: Could not launch ${url}`);
    } catch (error) {
      this.deps.console.print(errorLine(error, []));
    }
  }

  homeRoute(): void {
    this.deps.nav.open(this.deps.session.isLoggedIn ? '/homeMain' : '/vip_login');
  }

  showDialogCommonLogin(message: string): void {
    this.setState(() => (this.dialog = { kind: 'inactiveUser', message }));
  }

  /** "Ok" of the inactive-user dialog: the sign-in screen opens above it; the dialog stays. */
  onInactiveUserOk(): void {
    this.deps.nav.open('/vip_login');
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
