import { loadFailureOf, type LoadFailure, type RequestFailure } from '../api/failure';
import { keptCopyLine, type KeptCopy, type KeptReason } from '../utils/keptCopyLine';
import { routes } from '../utils/routeNames';
import { showFailureSnackbar } from '../widgets/kitTypes';
import type { AppDeps } from './deps';
import { probeService } from './probeService';
import { LoadLine } from './screenLoad';
import { ScreenState, type ScreenHost } from './screenState';

/** What one list screen hands its loading: its kept copy, and how it asks for the list. */
export interface ListSource<Copy extends { readonly at: number }> {
  /** The kept copy of the list on show, if there is one. */
  readonly kept: () => Promise<Copy | undefined>;
  /** Puts a kept copy's rows in place of the list's, inside the change that shows them. */
  readonly showKept: (copy: Copy) => void;
  /** Asks for the list from its start: the probe found the service. */
  readonly request: () => void;
}

/**
 * The loading of a list screen (the directory, the order list): the opening probe, then the
 * list; without a connection, or with no answer to the first load, the list's kept copy in
 * place of the failure view; "Try again" and "Sign in" of that view; the line over the copy.
 * Each load begins a new line, and what an older one would still show is dropped.
 */
export class ListLoad<Copy extends { readonly at: number }> {
  /** Why the last first load showed no list, if it failed. */
  failure: LoadFailure | undefined;
  /** Whether the list (or the probe before it) is still to be answered. */
  loading = true;
  /** Set while the rows are the kept copy, shown because the service could not be reached. */
  keptCopy: KeptCopy | undefined;
  private readonly loads = new LoadLine();
  private latest = this.loads.begin();

  constructor(
    private readonly deps: Pick<AppDeps, 'check' | 'kit' | 'nav' | 'clock'>,
    private readonly screen: ScreenHost,
    private readonly source: ListSource<Copy>,
  ) {}

  /** The probe, then the list; without a connection the kept copy, else the failure view. */
  async open(): Promise<void> {
    const probe = await probeService(this.deps, this.screen.mounted);
    if (probe === 'gone') return;
    if (probe === 'online') {
      this.source.request();
      return;
    }
    const current = this.begin();
    if (await this.showKeptCopy('offline', current)) return;
    if (!this.screen.mounted() || !current()) return;
    this.screen.setState(() => {
      this.failure = 'offline';
      this.loading = false;
    });
  }

  /** A new load: nothing shows, and the loads before it are dropped. Gives its test. */
  restart(): () => boolean {
    this.failure = undefined;
    this.loading = true;
    this.keptCopy = undefined;
    return this.begin();
  }

  /** The test of the latest load: true until the next one begins. */
  get current(): () => boolean {
    return this.latest;
  }

  /** The first load was answered. */
  answered(): void {
    this.loading = false;
  }

  /**
   * The first load failed: with no answer the kept copy stands in, if there is one and the
   * load is still `current`; else the failure view, and for an accepted status other than 200
   * (the only failure without a message) the failure snackbar as well.
   */
  async failed(failure: RequestFailure, current: () => boolean): Promise<void> {
    if (failure.kind === 'noAnswer') {
      if (await this.showKeptCopy('noAnswer', current)) return;
      if (!this.screen.mounted() || !current()) return;
    }
    this.loading = false;
    if (failure.kind === 'otherStatus') showFailureSnackbar(this.deps.kit);
    this.screen.setState(() => (this.failure = loadFailureOf(failure)));
  }

  /** The line over the kept copy ("Offline · as of 10:42 AM"), while it shows. */
  get keptLine(): string | undefined {
    return this.keptCopy === undefined
      ? undefined
      : keptCopyLine(this.keptCopy, this.deps.clock.now());
  }

  /** "Try again" of the failure view: the probe, then the list, as on opening. */
  retry(): void {
    this.screen.setState(() => {
      this.failure = undefined;
      this.loading = true;
    });
    void this.open();
  }

  /** "Sign in" after the service ended the session. */
  signIn(): void {
    this.deps.nav.open(routes.signIn);
  }

  private begin(): () => boolean {
    this.latest = this.loads.begin();
    return this.latest;
  }

  /** Shows the kept copy, if there is one and `current` still holds; true when it did. */
  private async showKeptCopy(reason: KeptReason, current: () => boolean): Promise<boolean> {
    const copy = await this.source.kept().catch(() => undefined);
    if (copy === undefined || !this.screen.mounted() || !current()) return false;
    this.screen.setState(() => {
      this.source.showKept(copy);
      this.failure = undefined;
      this.loading = false;
      this.keptCopy = { reason, at: copy.at };
    });
    return true;
  }
}

/**
 * A list screen's state whose list loads through a `ListLoad`: what its view reads of that
 * loading, and the failure view's two ways out.
 */
export abstract class ListScreenState<Copy extends { readonly at: number }> extends ScreenState {
  /** The probe, the list, its kept copy and the failure view. */
  protected abstract readonly list: ListLoad<Copy>;

  /** Why the last first load showed no list, if it failed. */
  get failure(): LoadFailure | undefined {
    return this.list.failure;
  }

  /** Whether the list (or the probe before it) is still to be answered. */
  get loading(): boolean {
    return this.list.loading;
  }

  /** Set while the rows are the kept copy, shown because the service could not be reached. */
  get keptCopy(): KeptCopy | undefined {
    return this.list.keptCopy;
  }

  /** The line over the kept copy ("Offline · as of 10:42 AM"), while it shows. */
  get keptLine(): string | undefined {
    return this.list.keptLine;
  }

  /** "Try again" of the failure view: the probe, then the list, as on opening. */
  retry = (): void => {
    this.list.retry();
  };

  /** "Sign in" after the service ended the session. */
  signIn = (): void => {
    this.list.signIn();
  };
}
