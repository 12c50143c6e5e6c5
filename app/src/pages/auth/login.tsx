import { Icon } from '../../widgets/Icon';
import { Suspense, useCallback, useRef, useState, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import CallIcon from '../../../assets/svg/call.svg';
import { useDeps } from '../deps';
import { useScreenState } from '../screenState';
import { colors, sizes, theme } from '../../theme';
import { appBar, bgColor, FormView, inputField } from '../../widgets/all_widget';
import { poppins } from '../../widgets/fonts';
import { useBackPressWhileFocused } from '../../navigation/useBackPressWhileFocused';
import { _LoginState } from './loginState';
import { phoneCheck } from './phoneCheck';
import { TapButton } from '../../widgets/TapButton';
import { KeyboardRoom } from '../../widgets/KeyboardRoom';
import { useKeyboardScroll } from '../../widgets/useKeyboardScroll';
import { useSafeInsets } from '../../widgets/useSafeInsets';
import { logoSource } from '../../widgets/logoSource';
import { WarehouseMenu } from '../../startup/laterScreens';

const WAREHOUSE_HINT = 'Select Warehouse';
const FORM_PADDING = 24;

/** The sign-in screen: warehouse, phone number, password and "SIGN IN". */
export function Login(): ReactElement {
  const deps = useDeps();
  const state = useScreenState(() => new _LoginState(deps));
  const { width, height } = useWindowDimensions();
  const onBack = useCallback((): boolean => {
    state.willPop();
    return true;
  }, [state]);
  useBackPressWhileFocused(deps.backPress, onBack);
  const { controller } = state;
  const insets = useSafeInsets();
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const keyboard = useKeyboardScroll(scroll, content);

  return (
    <KeyboardRoom style={styles.screen} testID="loginScreen">
      {appBar('Login', { onBack: () => state.willPop() })}
      {bgColor(
        <FormView formKey={controller.formKey}>
          <ScrollView
            ref={scroll}
            testID="loginForm"
            style={styles.scroller}
            contentContainerStyle={{ minHeight: height }}
            keyboardShouldPersistTaps="handled"
            onLayout={keyboard.onViewportLayout}
          >
            <View
              ref={content}
              testID="loginFormContent"
              collapsable={false}
              style={[styles.form, { paddingBottom: FORM_PADDING + insets.bottom }]}
            >
              <Image
                testID="logo"
                accessibilityLabel="Stovra Field"
                source={logoSource()}
                style={styles.logo}
              />
              {inputField(
                controller.phoneController,
                'Enter Phone Number',
                'phone',
                'Phone Number',
                <CallIcon />,
                phoneCheck,
                { testID: 'phone' },
              )}
              {inputField(
                controller.passwordController,
                'Enter Password',
                'visiblePassword',
                'Password',
                <Icon name="lock" size={22} color={colors.grey700} />,
                controller.isPasswordValid,
                { isPasswordField: true, obscureText: true, testID: 'password' },
              )}
              <WarehouseDropDown
                entries={state.entries}
                chosen={state.shownLabel}
                onChoose={(label) => state.chooseWarehouse(label)}
              />
              <View testID="signInBox" onLayout={keyboard.onButtonLayout}>
                <TapButton
                  label="SIGN IN"
                  testID="signIn"
                  onPress={() => controller.validate()}
                  style={[styles.signIn, { width: width / 2 }]}
                >
                  <Text style={styles.signInText}>SIGN IN</Text>
                </TapButton>
              </View>
            </View>
          </ScrollView>
        </FormView>,
      )}
    </KeyboardRoom>
  );
}

/** An outlined white box that opens the warehouse labels; with no entries it does not open. */
function WarehouseDropDown({
  entries,
  chosen,
  onChoose,
}: {
  entries: readonly string[];
  chosen: string | undefined;
  onChoose: (label: string) => void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  // Every opening mounts a fresh menu. In a browser a closed menu, when it mounts, moves the focus
  // to its anchor (which would ring the box as soon as the screen shows), and a menu that hid
  // itself without telling us (when the list arrived while it was opening) would never open again.
  const [openings, setOpenings] = useState(0);
  // The open list is as wide as the box it drops from.
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const close = (): void => setOpen(false);
  const box = (
    <Pressable
      accessibilityRole="button"
      // The name holds what the box shows, so speech and voice control match the screen.
      accessibilityLabel={chosen === undefined ? WAREHOUSE_HINT : `${WAREHOUSE_HINT}: ${chosen}`}
      accessibilityValue={{ text: chosen ?? '' }}
      testID="warehouse"
      onPress={() => {
        if (entries.length === 0) return;
        setOpenings((count) => count + 1);
        setOpen(true);
      }}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      style={styles.dropDown}
    >
      <Text
        testID="warehouseShown"
        style={chosen === undefined ? styles.dropDownHint : styles.dropDownText}
      >
        {chosen ?? WAREHOUSE_HINT}
      </Text>
      <Icon name="arrow-drop-down" size={24} color={colors.grey700} />
    </Pressable>
  );
  if (openings === 0) return box;
  // Until the open list's code is in (the web fetches it with the later screens), the box stays.
  return (
    <Suspense fallback={box}>
      <WarehouseMenu
        key={openings}
        visible={open}
        onDismiss={close}
        anchor={box}
        width={boxWidth}
        entries={entries}
        label={WAREHOUSE_HINT}
        onChoose={onChoose}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroller: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: FORM_PADDING },
  // The picture's own size, given up front: the web draws an image without one at nothing
  // until the file arrives, and the form below would then jump down by its height.
  logo: { alignSelf: 'center', width: 240, height: 240, marginBottom: 24 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
    marginHorizontal: 1,
    paddingHorizontal: 12,
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.grey700,
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.white,
  },
  dropDownHint: { color: colors.grey600, fontSize: 16 },
  dropDownText: { color: colors.black, fontSize: 16 },
  signIn: {
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: 24,
    paddingVertical: 14,
    borderRadius: sizes.cardRadius,
    backgroundColor: theme.brand,
  },
  signInText: { color: colors.white, fontFamily: poppins.medium, fontSize: 16 },
});
