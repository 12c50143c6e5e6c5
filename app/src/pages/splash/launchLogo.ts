import { launchPictureAddress } from '../../platform/launchPicture';
import { Emitter } from '../../utils/emitter';

/**
 * Whether the launch view's logo is in (loaded, or given up on). The progress overlay waits
 * for it, so that it never dims a logo still being drawn. Where there is no page launch picture
 * (phones: the logo is a file of the app) there is nothing to wait for.
 */
class LaunchLogo {
  private arrived = launchPictureAddress() === undefined;
  private readonly changes = new Emitter();

  readonly hasArrived = (): boolean => this.arrived;

  readonly markArrived = (): void => {
    if (this.arrived) return;
    this.arrived = true;
    this.changes.emit();
  };

  readonly subscribe = this.changes.subscribe;
}

export const launchLogo = new LaunchLogo();
