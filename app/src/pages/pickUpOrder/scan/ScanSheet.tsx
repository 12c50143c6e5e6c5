import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, PanResponder, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors, theme } from '../../../theme';
import {
  fixedRowLayout,
  MAX_ROW_FONT_SCALE,
  StableCell,
  useHeightAtFontScale,
} from '../../../widgets/fixedRows';
import { Icon } from '../../../widgets/Icon';
import { poppins } from '../../../widgets/fonts';
import { TapButton } from '../../../widgets/TapButton';
import { useKeepToastsClear } from '../../../widgets/toastPlacement';
import { useSafeInsets } from '../../../widgets/useSafeInsets';
import type { ScanEntry, ScanLog } from './scanDecision';
import { isSheetPull, pullCloses } from './sheetPull';
import { scanTimeText } from './scanTimes';

export const ScanSheetTexts = {
  title: 'Scans',
  share: 'Share',
  close: 'Close scans',
  empty: 'No scans since the last reset',
  noMatch: 'not in the loaded list',
} as const;

/**
 * Every line has this height at the normal font size, so the list places lines without
 * measuring them; it grows with the font scale by what the two texts (code and detail) gain.
 */
export const LINE_HEIGHT = 56;
const LINE_TEXT_HEIGHT = 40;
/** Lines drawn with the list, about a phone screen's worth of the sheet. */
const FIRST_LINES = 10;
/** Lines drawn per step after the first ones: each step stays a short task on a slow phone. */
const LINES_PER_BATCH = 6;

/**
 * Does nothing itself: calling it loads this module, which creates the sheet's styles (on the
 * web, their CSS rules go into the page). The web build runs a module when it is first used, so
 * without this that work would fall into the tap that first opens the sheet.
 */
export function prepareScanSheet(): void {}

const keyOf = (entry: ScanEntry): string => entry.code;

/** The lines' height at the system's font scale. */
export function useScanLineHeight(): number {
  return useHeightAtFontScale(LINE_HEIGHT, LINE_TEXT_HEIGHT);
}

function ScanLine({ entry }: { entry: ScanEntry }): ReactElement {
  const height = useScanLineHeight();
  const time = scanTimeText(entry.at);
  const matched = entry.matched ?? ScanSheetTexts.noMatch;
  return (
    <View
      testID="scanLine"
      style={[styles.line, { height }]}
      accessible
      accessibilityLabel={`${entry.code}, ${time}, ${matched}`}
    >
      <Text numberOfLines={1} maxFontSizeMultiplier={MAX_ROW_FONT_SCALE} style={styles.code}>
        {entry.code}
      </Text>
      <Text numberOfLines={1} maxFontSizeMultiplier={MAX_ROW_FONT_SCALE} style={styles.detail}>
        {`${time} · ${matched}`}
      </Text>
    </View>
  );
}

const renderLine: ListRenderItem<ScanEntry> = ({ item }) => <ScanLine entry={item} />;

/**
 * "Scans", a sheet over the order list: the log newest first, as a virtualised list (only the
 * lines near the view are drawn, however long the log), with "Share". A pull down on its top
 * closes it, as do back and Escape (through the screen's back handler).
 */
export function ScanSheet({
  log,
  onShare,
  onClose,
}: {
  log: ScanLog;
  onShare: () => void;
  onClose: () => void;
}): ReactElement {
  const newestFirst = useMemo(() => [...log].reverse(), [log]);
  // The sheet is drawn first and its lines in a task of their own: on a slow phone the two
  // together, drawn for the first time, would hold the screen for one long task.
  const [linesShown, setLinesShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLinesShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const insets = useSafeInsets();
  // The list places the lines at the height they are drawn at.
  const lineHeight = useScanLineHeight();
  const lineLayout = useMemo(() => fixedRowLayout(lineHeight), [lineHeight]);
  const keepToastsClear = useKeepToastsClear();
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, drag) => isSheetPull(drag),
        onPanResponderRelease: (_event, drag) => {
          if (pullCloses(drag)) onClose();
        },
      }),
    [onClose],
  );
  return (
    <View style={styles.backdrop}>
      <View
        testID="scanSheet"
        role="dialog"
        aria-label={ScanSheetTexts.title}
        aria-modal
        onLayout={keepToastsClear}
        style={[styles.sheet, { paddingBottom: insets.bottom }]}
      >
        <View style={styles.top} {...swipe.panHandlers}>
          <View style={styles.grip} />
          <View style={styles.header}>
            <Text role="heading" style={styles.title}>
              {ScanSheetTexts.title}
            </Text>
            <TapButton
              label={ScanSheetTexts.share}
              testID="shareScans"
              onPress={onShare}
              style={styles.share}
            >
              <Text style={styles.shareLabel}>{ScanSheetTexts.share}</Text>
            </TapButton>
            <TapButton
              label={ScanSheetTexts.close}
              testID="closeScans"
              onPress={onClose}
              style={styles.iconButton}
            >
              <Icon name="close" size={24} color={theme.text} />
            </TapButton>
          </View>
        </View>
        {linesShown ? (
          <FlatList
            testID="scanLines"
            data={newestFirst}
            renderItem={renderLine}
            keyExtractor={keyOf}
            getItemLayout={lineLayout}
            CellRendererComponent={StableCell}
            initialNumToRender={FIRST_LINES}
            maxToRenderPerBatch={LINES_PER_BATCH}
            windowSize={5}
            ListEmptyComponent={<Text style={styles.empty}>{ScanSheetTexts.empty}</Text>}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    backgroundColor: colors.scrim,
  },
  sheet: {
    height: '80%',
    backgroundColor: theme.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  top: { paddingTop: 8 },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.grey400,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, fontFamily: poppins.medium, fontSize: 18, color: theme.text },
  share: { minHeight: 48, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  shareLabel: { fontFamily: poppins.medium, fontSize: 15, color: theme.brand },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  code: { fontFamily: poppins.medium, fontSize: 14, color: theme.text },
  detail: { fontFamily: poppins.regular, fontSize: 12, color: theme.mutedText },
  empty: { padding: 16, fontFamily: poppins.regular, color: theme.mutedText },
});
