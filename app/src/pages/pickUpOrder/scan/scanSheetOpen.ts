import type { ScreenHost } from '../../screenState';

/** Whether the "Scans" sheet over the order list is open. */
export class ScanSheetOpen {
  isOpen = false;

  constructor(private readonly screen: ScreenHost) {}

  open(): void {
    this.screen.setState(() => (this.isOpen = true));
  }

  close(): void {
    if (!this.isOpen) return;
    this.screen.setState(() => (this.isOpen = false));
  }
}
