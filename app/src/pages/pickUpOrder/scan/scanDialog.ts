import type { ScreenHost } from '../../screenState';

/** The reset-or-scan dialog, and whether the scan control is still to ask with it. */
export class ScanDialog {
  visible = false;
  /** Whether the next use of the scan control asks first. */
  askBeforeScan = true;

  constructor(private readonly screen: ScreenHost) {}

  show(): void {
    this.screen.setState(() => {
      this.visible = true;
    });
  }

  /** A tap outside the dialog or the back action: closes it and does nothing else. */
  dismiss(): void {
    this.screen.setState(() => {
      this.visible = false;
    });
  }
}
