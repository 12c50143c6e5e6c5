import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/**
 * The lists' pull-down to refresh. On a phone it is the platform's own
 * refresh control; every prop (and what the scroll view adds) passes through.
 */
export function PullToRefresh(props: RefreshControlProps): ReactElement {
  return <RefreshControl {...props} />;
}
