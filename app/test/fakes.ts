/**
 * Fakes of the platform and the app facilities, shared by the screen tests.
 * Each records what the code under test did, so tests assert on outcomes.
 */
import { routes, type OpenableRoute } from '../src/utils/routeNames';
import type { AppDeps } from '../src/pages/deps';
import { FakeCameraAccess, FakeHardwareKeys, FakeKeepAwake, FakeScanFeedback } from './scanFakes';
import { defined } from './defined';
import type { Navigator } from '../src/navigation/navigator';
import type {
  AppForeground,
  BackOptions,
  BackPress,
  BuildInfo,
  Camera,
  CameraController,
  CameraDevice,
  Clock,
  ConsoleOut,
  Links,
  PageReload,
  ProcessExit,
  TextShare,
  StoreCipher,
} from '../src/platform/ports';
import type { KeyValueStore, StoreUpdate } from '../src/session/keyValueStore';
import { contentsOf } from '../src/session/volatileStore';
import { KeptLists } from '../src/session/keptLists';
import { MemoryKeptLists } from '../src/platform/memoryKeptLists';
import { Session } from '../src/session/session';
import { settings } from '../src/settings';
import type { JsonObject, JsonValue } from '../src/utils/jsonValue';
import { parseJson } from '../src/utils/json';
import {
  MalformedAnswerError,
  NetworkError,
  RejectedStatusError,
  type ApiAnswer,
  type ApiClient,
  type ApiFactory,
  type Query,
} from '../src/api/apiTypes';
import { SESSION_ENDED_SNACKBAR_MS, type Kit, type NoticeAction } from '../src/widgets/kitTypes';

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, JsonValue>();
  /** Every write and erase, in order. */
  readonly log: string[] = [];

  constructor(initial: Record<string, JsonValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }
  read(key: string): JsonValue | undefined {
    return this.map.get(key);
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  write(key: string, value: JsonValue): void {
    this.log.push(`write ${key}`);
    this.map.set(key, value);
  }
  erase(): void {
    this.log.push('erase');
    this.map.clear();
  }
  update(change: StoreUpdate): void {
    this.log.push('update');
    change(contentsOf(this.map));
  }
  private readonly outsideListeners = new Set<() => void>();
  onOutsideChange(listener: () => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }
  /** Another tab's save: the key changes without a write of this store, and listeners are told. */
  changeOutside(key: string, value: JsonValue): void {
    this.map.set(key, value);
    this.outsideListeners.forEach((listener) => listener());
  }
  snapshot(): Record<string, JsonValue> {
    return Object.fromEntries(this.map);
  }
}

export type KitEvent =
  | { kind: 'toastError' | 'toastSuccess' | 'errorSnackbar'; message: string }
  | { kind: 'snackbar'; message: string; durationMs: number; action?: string }
  | { kind: 'showProgress' | 'hideProgress' | 'closeKeyboard' };

/** Numbers the progress dialogs of every `FakeKit`, so each close finds its own. */
let nextDialog = 0;

export class FakeKit implements Kit {
  readonly events: KitEvent[] = [];
  private readonly dialogs: number[] = [];

  /** Progress dialogs currently open. */
  get openProgress(): number {
    return this.dialogs.length;
  }

  /** A back step or a tap on the dimmed area: the top dialog closes. */
  closeTopProgress(): void {
    this.dialogs.pop();
  }

  toastError(message: string): void {
    this.events.push({ kind: 'toastError', message });
  }
  toastSuccess(message: string): void {
    this.events.push({ kind: 'toastSuccess', message });
  }
  showErrorSnackbar(message: string): void {
    this.events.push({ kind: 'errorSnackbar', message });
  }
  showSnackbar(message: string, durationMs: number, action?: NoticeAction): void {
    if (action === undefined) {
      this.events.push({ kind: 'snackbar', message, durationMs });
      return;
    }
    this.events.push({ kind: 'snackbar', message, durationMs, action: action.label });
    this.lastSnackbarAction = action.onPress;
  }
  /** What the button of the last snackbar that had one does. */
  lastSnackbarAction: (() => void) | undefined;
  showProgress(): void {
    nextDialog += 1;
    this.dialogs.push(nextDialog);
    this.events.push({ kind: 'showProgress' });
  }
  hideProgressBar(): void {
    this.dialogs.pop();
    this.events.push({ kind: 'hideProgress' });
  }
  openOwnProgress(): () => void {
    this.showProgress();
    const dialog = nextDialog;
    return () => {
      const at = this.dialogs.indexOf(dialog);
      if (at >= 0) this.dialogs.splice(at, 1);
      this.events.push({ kind: 'hideProgress' });
    };
  }
  closeKeyboard(): void {
    this.events.push({ kind: 'closeKeyboard' });
  }
  /** The user-visible messages only (no progress or keyboard events). */
  messages(): KitEvent[] {
    return this.events.filter(
      (event) => !['showProgress', 'hideProgress', 'closeKeyboard'].includes(event.kind),
    );
  }
}

export const ROUTE_NAMES: readonly string[] = Object.values(routes);

export class FakeNavigator implements Navigator {
  /** Screen route names, bottom first. */
  readonly stack: string[];
  /** Every name asked for, in order, opened or not. */
  readonly requested: string[] = [];
  backs = 0;

  constructor(
    private readonly kit: FakeKit | null = null,
    initial: string[] = ['/splash'],
  ) {
    this.stack = [...initial];
  }
  open(name: OpenableRoute): void {
    this.requested.push(name);
    if (this.stack[this.stack.length - 1] === name || !ROUTE_NAMES.includes(name)) return;
    this.stack.push(name);
  }
  back(): void {
    this.backs += 1;
    if (this.kit !== null && this.kit.openProgress > 0) {
      this.kit.closeTopProgress();
      return;
    }
    if (this.stack.length > 1) this.stack.pop();
  }
  isDialogOpen(): boolean {
    return this.kit !== null && this.kit.openProgress > 0;
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
  get current(): string | undefined {
    return this.stack[this.stack.length - 1];
  }
}

export class FakeClock implements Clock {
  /** When set, each delay waits for `passDelays` instead of resolving at once. */
  holdDelays = false;
  private readonly held: { ms: number; pass: () => void }[] = [];
  constructor(public time = 0) {}
  now(): number {
    return this.time;
  }
  delay(ms = 0): Promise<void> {
    if (!this.holdDelays) return Promise.resolve();
    return new Promise((pass) => this.held.push({ ms, pass }));
  }
  /** The lengths of the delays still held. */
  get heldDelays(): number[] {
    return this.held.map((delay) => delay.ms);
  }
  /** Ends every held delay. */
  passDelays(): void {
    for (const delay of this.held.splice(0)) delay.pass();
  }
}

/** Keeps what was handed to the share sheet. */
export class FakeTextShare implements TextShare {
  readonly shared: { text: string; fileName: string }[] = [];
  shareText(text: string, fileName: string): Promise<void> {
    this.shared.push({ text, fileName });
    return Promise.resolve();
  }
}

export class FakeConsole implements ConsoleOut {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}

export class FakeLinks implements Links {
  readonly opened: string[] = [];
  /** Whether `openURL` succeeds; independent of what `canOpenURL` answers, as on iOS. */
  opens = true;
  constructor(public openable = true) {}
  canOpenURL(): Promise<boolean> {
    return Promise.resolve(this.openable);
  }
  openURL(url: string): Promise<void> {
    if (!this.opens) return Promise.reject(new Error('No app handles the link'));
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** A page that reloads on request; `reloads` counts them, the remembered build survives them. */
export class FakePageReload implements PageReload {
  reloads = 0;
  private from: string | undefined;
  constructor(public available = false) {}
  reload(fromBuild: string): void {
    this.from = fromBuild;
    this.reloads += 1;
  }
  reloadedFrom(): string | undefined {
    return this.from;
  }
  forget(): void {
    this.from = undefined;
  }
}

export class FakeExit implements ProcessExit {
  readonly statuses: number[] = [];
  exit(status: number): void {
    this.statuses.push(status);
  }
}

/** The app's foreground state; `comeBack()` is the app returning from the background. */
export class FakeAppForeground implements AppForeground {
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  comeBack(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export class FakeCamera implements Camera {
  readonly controllers: CameraController[] = [];
  constructor(public devices: CameraDevice[] = [{ id: 'back' }]) {}
  availableCameras(): Promise<CameraDevice[]> {
    return Promise.resolve(this.devices);
  }
  createController(device: CameraDevice): CameraController {
    const controller = { device };
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeBuildInfo implements BuildInfo {
  constructor(public number = '1') {}
  buildNumber(): Promise<string> {
    return Promise.resolve(this.number);
  }
}

export class FakeBackPress implements BackPress {
  private handlers: { take: () => boolean; layer: boolean }[] = [];
  subscribe(take: () => boolean, options: BackOptions = {}): () => void {
    const handler = { take, layer: options.layer === true };
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** Presses back: the newest layer first, then the newest other handler. True when one took it. */
  press(): boolean {
    return this.escape() || this.newestFirst(false).some((handler) => handler.take());
  }
  /** Presses Escape: the newest layer only. True when one took it. */
  escape(): boolean {
    return this.newestFirst(true).some((handler) => handler.take());
  }
  private newestFirst(layer: boolean): { take: () => boolean }[] {
    return this.handlers.filter((handler) => handler.layer === layer).reverse();
  }
}

/** One request the scripted service received. */
export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: Query;
  readonly body: JsonObject | undefined;
}

/** What the scripted service answers: a status and a body, or a transport failure. */
export type ScriptedReply =
  | { status: number; body: JsonValue | string }
  | { networkError: true }
  | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

/**
 * A service scripted per path: each request takes the next reply queued for
 * its path (the last one repeats). Answers can be held back with `hold`.
 */
export class ScriptedService {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, ScriptedReply[]>();
  private readonly held: (() => void)[] = [];
  private holding = false;

  reply(path: string, ...replies: ScriptedReply[]): this {
    this.replies.set(path, [...(this.replies.get(path) ?? []), ...replies]);
    return this;
  }

  /** Holds every answer until `release` is called (to test overlapping requests). */
  hold(): void {
    this.holding = true;
  }

  /** Lets the oldest held answers go, `count` of them (all by default). */
  release(count = Number.POSITIVE_INFINITY): void {
    for (let i = 0; i < count && this.held.length > 0; i += 1) this.held.shift()?.();
    if (this.held.length === 0) this.holding = false;
  }

  get pending(): number {
    return this.held.length;
  }

  readonly apiCall: ApiFactory = (): ApiClient => ({
    get: (path, query) => this.answer({ method: 'GET', path, query: [...query], body: undefined }),
    post: (path, body) => this.answer({ method: 'POST', path, query: [], body }),
  });

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private async answer(request: RecordedRequest): Promise<ApiAnswer> {
    this.requests.push(request);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    const queue = this.replies.get(request.path);
    if (queue === undefined || queue.length === 0) {
      throw new Error(`ScriptedService: no reply for ${request.path}`);
    }
    let reply = defined(queue.length > 1 ? queue.shift() : queue[0]);
    while (typeof reply === 'function') reply = await reply(request);
    if ('networkError' in reply) throw new NetworkError('connection refused');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    if (reply.status < 200 || reply.status > 299) {
      throw new RejectedStatusError(reply.status, `status ${reply.status}`, text);
    }
    return {
      status: reply.status,
      text,
      json: () => {
        let value: JsonValue;
        try {
          value = parseJson(text);
        } catch (error) {
          throw new MalformedAnswerError(String(error));
        }
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          throw new MalformedAnswerError('the answer is not a JSON object');
        }
        return value as JsonObject;
      },
    };
  }
}

export interface TestDeps extends AppDeps {
  readonly store: MemoryStore;
  readonly kit: FakeKit;
  readonly nav: FakeNavigator;
  readonly clock: FakeClock;
  readonly links: FakeLinks;
  readonly exit: FakeExit;
  readonly console: FakeConsole;
  readonly camera: FakeCamera;
  readonly cameraAccess: FakeCameraAccess;
  readonly hardwareKeys: FakeHardwareKeys;
  readonly scanFeedback: FakeScanFeedback;
  readonly keepAwake: FakeKeepAwake;
  readonly textShare: FakeTextShare;
  readonly buildInfo: FakeBuildInfo;
  readonly backPress: FakeBackPress;
  readonly pageReload: FakePageReload;
  readonly service: ScriptedService;
  /** Where `keptLists` keeps its blobs. */
  readonly keptBlobs: MemoryKeptLists;
  /** Whether the probe answers reachable. */
  online: boolean;
}

/** Seals nothing: the screen tests see the kept lists' rules, the store tests the cipher. */
const PLAIN_CIPHER: StoreCipher = {
  seal: (plain) => Promise.resolve(new Uint8Array(plain)),
  open: (sealed) => Promise.resolve(new Uint8Array(sealed)),
};

/** A full set of fakes with a session of its own; override any of them for a case. */
export function makeDeps(overrides: Partial<TestDeps> = {}): TestDeps {
  const kit = overrides.kit ?? new FakeKit();
  const service = overrides.service ?? new ScriptedService();
  const keptBlobs = overrides.keptBlobs ?? new MemoryKeptLists();
  const deps: TestDeps = {
    store: new MemoryStore(),
    keptBlobs,
    keptLists: new KeptLists(keptBlobs, PLAIN_CIPHER, new FakeStoreLog()),
    kit,
    nav: new FakeNavigator(kit),
    clock: new FakeClock(),
    links: new FakeLinks(),
    exit: new FakeExit(),
    console: new FakeConsole(),
    camera: new FakeCamera(),
    cameraAccess: new FakeCameraAccess(),
    hardwareKeys: new FakeHardwareKeys(),
    scanFeedback: new FakeScanFeedback(),
    keepAwake: new FakeKeepAwake(),
    textShare: new FakeTextShare(),
    buildInfo: new FakeBuildInfo(),
    backPress: new FakeBackPress(),
    pageReload: new FakePageReload(),
    settings,
    session: new Session(),
    service,
    apiCall: service.apiCall,
    online: true,
    check: () => Promise.resolve(deps.online),
    ...overrides,
  };
  return deps;
}

/** Lets pending promise continuations run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** Collects what a unit logs, as `level: message` lines plus the errors. */
export class FakeStoreLog {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  warning(message: string, error?: unknown): void {
    this.lines.push(message);
    if (error !== undefined) this.errors.push(error);
  }
  /** Everything logged, as one text (to check that nothing secret got in). */
  text(): string {
    return [...this.lines, ...this.errors.map(String)].join('\n');
  }
}

/** What a request answered 401 with the token shows where no failure view stands. */
export const sessionEndedSnackbar = {
  kind: 'snackbar',
  message: 'Your session has ended',
  durationMs: SESSION_ENDED_SNACKBAR_MS,
  action: 'Sign in',
} as const;
