import { lazy, Suspense, type ReactElement } from 'react';

import type { ScannerViewProps } from './ScannerView';

/**
 * The scanner is loaded when it first opens, with the camera preview and, on the web, the
 * barcode reader behind it: none of it is in the start-up bundle.
 */
const ScannerView = lazy(() => import('./ScannerView'));

export function LazyScannerView(props: ScannerViewProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <ScannerView {...props} />
    </Suspense>
  );
}
