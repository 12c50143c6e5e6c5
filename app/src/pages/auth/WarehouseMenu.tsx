import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors } from '../../theme';

/** What the warehouse drop-down's open list needs: its box, its labels, and what to do on a choice. */
export interface WarehouseMenuProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /** The box the list drops from, drawn as the menu's anchor. */
  readonly anchor: ReactElement;
  /** The box's width: the open list is as wide. */
  readonly width: number | undefined;
  readonly entries: readonly string[];
  readonly label: string;
  readonly onChoose: (label: string) => void;
}

/**
 * The warehouse drop-down's open list. The sign-in screen draws it only once the box is tapped,
 * so on the web it comes in the later screens' bundle (with the toolkit's menu).
 */
export function WarehouseMenu({
  visible,
  onDismiss,
  anchor,
  width,
  entries,
  label,
  onChoose,
}: WarehouseMenuProps): ReactElement {
  return (
    <Menu
      visible={visible}
      onDismiss={onDismiss}
      anchorPosition="bottom"
      style={{ width }}
      contentStyle={styles.list}
      anchor={anchor}
    >
      {/* The entries' list, so each entry sits in a menu for assistive technology. */}
      <View role="menu" accessibilityLabel={label} style={styles.entries}>
        {entries.map((entry, index) => (
          <Menu.Item
            key={`${index}-${entry}`}
            testID={`warehouseEntry-${index}`}
            title={entry}
            accessibilityLabel={entry}
            style={styles.entry}
            contentStyle={styles.entryContent}
            onPress={() => {
              onDismiss();
              onChoose(entry);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  // Entries 8 px apart, for a gloved finger.
  entries: { gap: 8 },
  entry: { maxWidth: '100%' },
  entryContent: { flex: 1, maxWidth: '100%' },
});
