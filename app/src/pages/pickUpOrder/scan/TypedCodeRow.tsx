import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '../../../theme';
import { MAX_ROW_FONT_SCALE, useHeightAtFontScale } from '../../../widgets/fixedRows';
import { poppins } from '../../../widgets/fonts';
import { TapButton } from '../../../widgets/TapButton';
import { codeEntryProps } from './codeEntryProps';

/**
 * `ScannerView` spreads these into `ScannerTexts` after the camera pane's texts, so a key used in
 * both would take its value from here.
 */
export const TypedCodeTexts = { typeCode: 'Type code', add: 'Add' } as const;

/** The row's height at the normal font size (the field's and the button's). */
export const TYPED_ROW_HEIGHT = 48;
/** A line of the field's 15 px text. */
const TYPED_TEXT_HEIGHT = 22;

/** A field for a code typed from a damaged label, and its Add button; Enter adds as well. */
export function TypedCodeRow({ onCode }: { onCode: (code: string) => void }): ReactElement {
  const [typed, setTyped] = useState('');
  // The field and its button grow with the font scale, so a large text is never clipped.
  const height = { height: useHeightAtFontScale(TYPED_ROW_HEIGHT, TYPED_TEXT_HEIGHT) };
  const add = (): void => {
    onCode(typed);
    setTyped('');
  };
  return (
    <View style={styles.row}>
      <TextInput
        testID="typeCode"
        accessibilityLabel={TypedCodeTexts.typeCode}
        placeholder={TypedCodeTexts.typeCode}
        placeholderTextColor={theme.mutedText}
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={add}
        {...codeEntryProps}
        autoCapitalize="characters"
        maxFontSizeMultiplier={MAX_ROW_FONT_SCALE}
        style={[styles.field, height]}
      />
      <TapButton
        label={TypedCodeTexts.add}
        testID="addCode"
        onPress={add}
        style={[styles.add, height]}
      >
        <Text maxFontSizeMultiplier={MAX_ROW_FONT_SCALE} style={styles.addLabel}>
          {TypedCodeTexts.add}
        </Text>
      </TapButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 10 },
  field: {
    flex: 1,
    // A browser's text field is as wide as its text by default; here it takes what is left.
    minWidth: 0,
    borderWidth: 1,
    borderColor: theme.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontFamily: poppins.regular,
    fontSize: 15,
    color: theme.text,
  },
  add: {
    marginLeft: 8,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLabel: { color: theme.onBrand, fontFamily: poppins.semiBold },
});
