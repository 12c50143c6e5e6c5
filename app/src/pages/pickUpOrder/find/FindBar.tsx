import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, sizes, theme } from '../../../theme';
import { Icon } from '../../../widgets/Icon';
import { poppins } from '../../../widgets/fonts';
import { LabelButton, TapButton } from '../../../widgets/TapButton';
import { findKeyboardProps } from './findKeyboard';
import {
  CLOSE_FIND_LABEL,
  FIND_FIELD_LABEL,
  FIND_LABEL,
  otherTabLabel,
  SEARCH_ALL_LABEL,
  STOP_LABEL,
} from './orderFind';
import type { FindLine } from './orderListFind';

/** The find control of the count strip: opens the find field. */
export function FindAction({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <TapButton label={FIND_LABEL} testID="findAction" onPress={onPress} style={styles.stripAction}>
      <Icon name="search" size={sizes.barIcon} color={theme.brand} />
    </TapButton>
  );
}

/** The field "Find order number" and its close button, over the count strip. */
export function FindBar({
  typed,
  focusRequests,
  onType,
  onClose,
  onFocusChange,
}: {
  typed: string;
  /** A change gives the field the focus again (it takes it when it opens). */
  focusRequests: number;
  onType: (text: string) => void;
  onClose: () => void;
  /** Whether the field has the focus: a scanner's keys then go to it as typed text. */
  onFocusChange: (focused: boolean) => void;
}): ReactElement {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (focusRequests > 0) field.current?.focus();
  }, [focusRequests]);
  return (
    <View style={styles.bar}>
      <TextInput
        ref={field}
        testID="findField"
        accessibilityLabel={FIND_FIELD_LABEL}
        placeholder={FIND_FIELD_LABEL}
        placeholderTextColor={theme.mutedText}
        value={typed}
        onChangeText={onType}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        autoFocus
        {...findKeyboardProps}
        style={styles.field}
      />
      <TapButton
        label={CLOSE_FIND_LABEL}
        testID="closeFind"
        onPress={onClose}
        style={styles.closeAction}
      >
        <Icon name="close" size={sizes.barIcon} color={theme.brand} />
      </TapButton>
    </View>
  );
}

/** The line over the found rows, with the search across pages and the other tabs. */
export function FindLineView({
  line,
  onSearchAll,
  onStop,
  onOtherTab,
}: {
  line: FindLine;
  onSearchAll: () => void;
  onStop: () => void;
  onOtherTab: (index: number) => void;
}): ReactElement {
  return (
    <View style={styles.line}>
      <Text testID="findLine" accessibilityLiveRegion="polite" style={styles.lineText}>
        {line.text}
      </Text>
      {line.progress === undefined ? null : (
        <Text testID="findProgress" accessibilityLiveRegion="polite" style={styles.note}>
          {line.progress}
        </Text>
      )}
      {line.note === undefined ? null : (
        <Text testID="findNote" style={styles.note}>
          {line.note}
        </Text>
      )}
      <View style={styles.buttons}>
        {!line.canStop ? null : (
          <LineButton label={STOP_LABEL} testID="stopSearch" onPress={onStop} />
        )}
        {line.offerSearchAll ? (
          <LineButton label={SEARCH_ALL_LABEL} testID="searchAllPages" onPress={onSearchAll} />
        ) : null}
        {line.otherTabs.map(({ index, label }) => (
          <LineButton
            key={index}
            label={otherTabLabel(label)}
            testID={`findInTab-${index}`}
            onPress={() => onOtherTab(index)}
          />
        ))}
      </View>
    </View>
  );
}

function LineButton(props: { label: string; testID: string; onPress: () => void }): ReactElement {
  return <LabelButton {...props} style={styles.lineButton} labelStyle={styles.lineButtonLabel} />;
}

const styles = StyleSheet.create({
  // Placed as "Scans" beside it: 8 px clear of the top bar's scan control (whose target reaches
  // 4 px below the bar), of the tabs under the strip and of "Scans".
  stripAction: {
    width: 48,
    height: 48,
    marginTop: 4,
    marginBottom: 8,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeAction: {
    width: 48,
    height: 48,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 8 px clear of the top bar's scan control above and of the strip's controls below.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingTop: 12,
    paddingBottom: 4,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  field: {
    flex: 1,
    // A browser's text field is as wide as its text by default; here it takes what is left.
    minWidth: 0,
    height: 48,
    borderWidth: 1,
    borderColor: theme.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontFamily: poppins.regular,
    fontSize: 16,
    color: theme.text,
  },
  line: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: colors.white },
  lineText: { fontFamily: poppins.medium, fontSize: 14, color: theme.text },
  note: { fontSize: 13, color: theme.mutedText, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  lineButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: theme.brand,
    borderRadius: 6,
  },
  lineButtonLabel: { color: theme.brand, fontFamily: poppins.semiBold },
});
