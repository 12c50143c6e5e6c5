import type { AppDeps } from '../../deps';
import type { CameraController } from '../../../platform/ports';

/** The camera the scanner opens with: the device's first, prepared before the scanner opens. */
export class ScanCamera {
  /** The controller of the last preparation, if it found a camera. */
  controller: CameraController | undefined;

  constructor(private readonly deps: Pick<AppDeps, 'camera' | 'clock' | 'console'>) {}

  /** Prepares the first camera; without one it says so on the console and goes on. */
  async prepare(): Promise<void> {
    try {
      const cameras = await this.deps.camera.availableCameras();
      const first = cameras[0];
      if (first === undefined) throw new Error('No camera available');
      this.controller = this.deps.camera.createController(first);
      await this.deps.clock.delay(500);
    } catch (error) {
      this.deps.console.print(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
