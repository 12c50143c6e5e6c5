import type { ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

import type { ScreenNotice } from './KitHosts';
import type { ShownNotice } from './kitQueue';

/** The toolkit's snackbar for the notice the host shows (or none, while it leaves). */
export function ScreenSnackbar({
  shown,
  onDismiss,
}: {
  shown: ShownNotice<ScreenNotice> | null;
  onDismiss: () => void;
}): ReactElement {
  const action = shown?.item.action;
  return (
    <Snackbar
      testID="snackbar"
      visible={shown !== null && shown.phase !== 'leaving'}
      // The queue times the notice; the snackbar only shows and hides it.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={onDismiss}
      {...(action === undefined
        ? {}
        : {
            action: {
              label: action.label,
              onPress: action.onPress,
              accessibilityLabel: action.label,
            },
          })}
    >
      {shown?.item.text ?? ''}
    </Snackbar>
  );
}
