/** Fakes of the scanner's platform ports, recording what the scanner did with them. */
import type { CameraAccess, CameraAccessStatus } from '../src/platform/cameraAccessTypes';
import type { HardwareKeys, KeyPress } from '../src/platform/hardwareKeysTypes';
import type { FeedbackKind, KeepAwake, ScanFeedback } from '../src/platform/scannerTypes';

export class FakeCameraAccess implements CameraAccess {
  requests = 0;
  settingsOpened = 0;
  /**
   * `status` is where access stands; `answer` is what the user answers when asked.
   * `settings` is whether the platform has system settings to open (false on the web).
   */
  constructor(
    public current: CameraAccessStatus = 'granted',
    public answer: CameraAccessStatus = 'granted',
    public settings = true,
  ) {}
  status(): Promise<CameraAccessStatus> {
    return Promise.resolve(this.current);
  }
  request(): Promise<CameraAccessStatus> {
    this.requests += 1;
    if (this.current === 'undetermined') this.current = this.answer;
    return Promise.resolve(this.current);
  }
  openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(this.settings);
  }
}

export class FakeScanFeedback implements ScanFeedback {
  readonly sounds: number[] = [];
  readonly vibrations: FeedbackKind[] = [];
  playSound(asset: number): void {
    this.sounds.push(asset);
  }
  vibrate(kind: FeedbackKind): void {
    this.vibrations.push(kind);
  }
}

export class FakeKeepAwake implements KeepAwake {
  readonly active = new Set<string>();
  activate(tag: string): void {
    this.active.add(tag);
  }
  deactivate(tag: string): void {
    this.active.delete(tag);
  }
}

/** Hardware keys that a test presses; `swallowed` holds the keys a handler kept. */
export class FakeHardwareKeys implements HardwareKeys {
  readonly swallowed: string[] = [];
  /** The time of the last press played. */
  time = 0;
  private handlers: ((press: KeyPress) => boolean)[] = [];
  constructor(public readonly available = true) {}
  subscribe(handler: (press: KeyPress) => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  now(): number {
    return this.time;
  }
  get listeners(): number {
    return this.handlers.length;
  }
  /** Presses each key of `keys` (characters, or names such as "Enter"), `gapMs` apart. */
  type(keys: readonly string[], startAt: number, gapMs: number, intoTextField = false): void {
    keys.forEach((key, index) => {
      this.time = startAt + index * gapMs;
      const press: KeyPress = { key, at: this.time, intoTextField, repeat: false };
      const kept = this.handlers.some((handler) => handler(press));
      if (kept) this.swallowed.push(key);
    });
  }
}
