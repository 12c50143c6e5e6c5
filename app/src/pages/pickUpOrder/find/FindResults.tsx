import { useDeferredValue, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RowHighlight } from '../scan/rowHighlight';
import type { ScanMarks } from '../scan/scanMarks';
import { FindLineView } from './FindBar';
import { FoundList } from './FoundList';
import type { OrderListFind } from './orderListFind';

/**
 * The find's line and the rows it found, in place of the list while a query finds. The line
 * follows each keystroke; the rows follow in a deferred drawing, so typing never waits on them.
 */
export function FindResults({
  finding,
  highlight,
  marks,
  onPress,
  onRefresh,
  endInset,
}: {
  finding: OrderListFind;
  highlight: RowHighlight;
  marks: ScanMarks;
  onPress: () => void;
  onRefresh: () => void;
  endInset: number;
}): ReactElement | null {
  const line = finding.line();
  const rows = useDeferredValue(finding.rows() ?? []);
  const query = useDeferredValue(finding.query ?? '');
  if (line === undefined) return null;
  return (
    <View style={styles.area}>
      <FindLineView
        line={line}
        onSearchAll={finding.searchAllPages}
        onStop={finding.stopSearch}
        onOtherTab={finding.findInTab}
      />
      <FoundList
        rows={rows}
        query={query}
        onPress={onPress}
        highlight={highlight}
        marks={marks}
        onRefresh={onRefresh}
        endInset={endInset}
      />
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
