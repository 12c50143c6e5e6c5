/**
 * The platform interfaces the app needs. Screens and services only see these
 * types; the adapters live beside this file (`*.native.ts`, `*.web.ts`) and
 * tests use the fakes in `app/test/`.
 */

/** Where the encrypted store blob lives between runs. */
export interface StoreBackend {
  /** The last saved blob, or null when nothing was ever saved. */
  load(): Promise<Uint8Array | null>;
  save(blob: Uint8Array): Promise<void>;
}

/** Seals and opens the store blob (authenticated encryption). */
export interface StoreCipher {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the blob was not sealed by this key or was altered. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

/**
 * Where the kept copies of the last lists live, one sealed blob per name, apart from the
 * store's blob: keeping a list never rewrites the store, and a scan's save never rewrites a list.
 */
export interface KeptListsBackend {
  /** The blob last written under `name`, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, blob: Uint8Array): Promise<void>;
  /** Removes every blob. */
  removeAll(): Promise<void>;
}

/** What the device reports about its network connections. */
export interface Connectivity {
  /** False when the platform reports no connection of any kind. */
  hasAnyConnection(): Promise<boolean>;
  /**
   * One request to the probe host; true on any HTTP answer, false on any failure. An abort
   * of `signal` drops the request.
   */
  reachProbeHost(host: string, signal?: AbortSignal): Promise<boolean>;
}

export interface BuildInfo {
  /** The installed build number as decimal text (Android versionCode, iOS buildNumber). */
  buildNumber(): Promise<string>;
}

export interface Links {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface CameraDevice {
  readonly id: string;
}

export interface CameraController {
  readonly device: CameraDevice;
}

export interface Camera {
  availableCameras(): Promise<CameraDevice[]>;
  /** Makes a controller for the camera without starting it. */
  createController(device: CameraDevice): CameraController;
}

export interface ProcessExit {
  /** Ends the process at once with the given status, where the platform allows it. */
  exit(status: number): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Resolves after the given number of milliseconds. */
  delay(ms: number): Promise<void>;
}

/** The console: one line per call. */
export interface ConsoleOut {
  print(line: string): void;
}

/** How a back handler stands among the others. */
export interface BackOptions {
  /**
   * The handler closes a layer over a screen (a dialog, a sheet, the scanner, the progress
   * indicator). Layers take the back action before any screen's own rule; Escape on a
   * desktop browser closes the top layer and never runs a screen's back action.
   */
  readonly layer?: boolean;
}

/** The system back action (Android's back button, the browser's back). */
export interface BackPress {
  /** The handler returns true when it consumed the press. Returns the unsubscribe function. */
  subscribe(handler: () => boolean, options?: BackOptions): () => void;
}

/**
 * Where a newer build is one page reload away (the web). The build a reload was asked
 * from is remembered across that reload, so the start after it can tell whether the
 * reload brought a newer build.
 */
export interface PageReload {
  /** True where a reload of the page loads the newest build the server has. */
  readonly available: boolean;
  /** Remembers `fromBuild`, then reloads the page. */
  reload(fromBuild: string): void;
  /** The build the last reload was asked from, if one was and it was not forgotten. */
  reloadedFrom(): string | undefined;
  forget(): void;
}

/** The app's screen stack as a platform history (the browser's) follows it. */
export interface HistoryStack {
  /** Screens on the stack; 0 while none is shown (before the start, once closed). */
  depth(): number;
  /** Calls the listener after each change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The back action when no screen takes it: one screen back, or the app ends on its first. */
  fallback(): void;
}

/** A history of the platform's own (the browser's) lined up with the screen stack. */
export interface ScreenHistory {
  /** Follows `stack` from a cold start on; returns the function that stops. */
  follow(stack: HistoryStack): () => void;
}

/** The app's passage between the foreground and the background (React Native's AppState). */
export interface AppForeground {
  /**
   * Calls the listener each time the app comes back to the foreground from the background.
   * Returns the unsubscribe function.
   */
  subscribe(listener: () => void): () => void;
}

/**
 * Hands a text file to the user: a CSV file from the app's cache folder to the system share sheet
 * on phones, a download on the web.
 */
export interface TextShare {
  /**
   * Resolves once the platform took the file (or the user closed the share sheet); rejects when
   * it could not be handed over.
   */
  shareText(text: string, fileName: string): Promise<void>;
}

/** The system's launch screen, held over the app until its first drawing (phones). */
export interface LaunchScreen {
  /** Keeps the launch screen up past the app's first (empty) drawing. */
  hold(): void;
  /** Lets it go: the launch view is drawn under it. */
  release(): void;
}
