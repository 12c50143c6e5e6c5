/*
 * Compares `BrandButton` with a toolkit `Button` configured by hand, by rendering both and
 * matching the styles of their host elements. Each variant is checked alone and again inside
 * `Dialog.Actions`, which passes extra props to its children.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { colors } from '../theme';
import { BrandButton, type BrandButtonVariant } from './BrandButton';

type Tree = ReturnType<RenderResult['toJSON']>;

/** The flattened style of every host element, in tree order. */
function stylesOf(element: ReactElement): unknown[] {
  // Both sides of a comparison get the same fixed theme, so a difference in styles comes from the
  // buttons themselves.
  const tree = render(<PaperProvider theme={MD3LightTheme}>{element}</PaperProvider>).toJSON();
  const out: unknown[] = [];
  const walk = (node: Tree | string): void => {
    if (node === null || typeof node === 'string') return;
    // A render with several root elements gives an array here, and text children arrive as
    // strings, which carry no style.
    if (Array.isArray(node)) return node.forEach(walk);
    // Flattening merges nested style arrays, so `[undefined, style]` and a plain `style` compare
    // equal.
    out.push(StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]));
    (node.children ?? []).forEach(walk);
  };
  walk(tree);
  return out;
}

const noop = (): void => undefined;
/** The toolkit's button grown to a gloved finger's target. */
const target = { minHeight: 48 };

describe('BrandButton draws as the toolkit button it stands for, 48 px high', () => {
  test.each<[BrandButtonVariant, () => ReactElement]>([
    [
      'filled',
      () => (
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.white}
          contentStyle={target}
          onPress={noop}
        >
          Ok
        </Button>
      ),
    ],
    [
      'outlined',
      () => (
        <Button
          mode="outlined"
          buttonColor={colors.white}
          textColor={colors.black}
          style={{ borderColor: colors.brand }}
          contentStyle={target}
          onPress={noop}
        >
          Ok
        </Button>
      ),
    ],
    [
      'text',
      () => (
        <Button textColor={colors.brand} contentStyle={target} onPress={noop}>
          Ok
        </Button>
      ),
    ],
  ])('%s, alone and in a dialog action row (compact there)', (variant, makeToolkit) => {
    const toolkit = makeToolkit();
    const brand = <BrandButton variant={variant} label="Ok" testID="ok" onPress={noop} />;
    // The lists are compared position by position, so an extra or missing host element fails as
    // well as a differing style.
    expect(stylesOf(brand)).toEqual(stylesOf(toolkit));
    // This fails if `BrandButton` stops forwarding `compact` or `style`, as the row's changes
    // would then reach only the toolkit button.
    expect(stylesOf(<Dialog.Actions>{brand}</Dialog.Actions>)).toEqual(
      stylesOf(<Dialog.Actions>{toolkit}</Dialog.Actions>),
    );
  });
});
