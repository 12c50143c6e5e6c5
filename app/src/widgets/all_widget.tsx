/**
 * The common kit every screen uses: the brand colour, the page background,
 * the top bar, the input field, the list placeholders and the free message
 * functions over the app's one kit.
 */
import { Icon } from './Icon';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HexColor } from '../commonmodule/HexColor';
import { colors, sizes } from '../theme';
import type { Navigator } from '../navigation/navigator';
import type { FormKey, TextController, Validator } from './form';
import type { Kit } from './kitTypes';
import { VerticalFade } from './vector';

export { check } from '../api/probe';
export { apiCall } from '../api/apiClient';

export function appColor(): HexColor {
  return new HexColor(colors.brand);
}

// ---- messages: free functions over the app's one kit --------------------------------------------

let appKit: Kit | null = null;

/** Installs the kit the free message functions use (done once by the root view). */
export function setAppKit(kit: Kit | null): void {
  appKit = kit;
}

function kit(): Kit {
  if (appKit === null) throw new Error('The kit is used before the root view installed it.');
  return appKit;
}

export const toastError = (message: string): void => kit().toastError(message);
export const toastSuccess = (message: string): void => kit().toastSuccess(message);
export const showErrorSnackbar = (message: string): void => kit().showErrorSnackbar(message);
export const showProgress = (): void => kit().showProgress();
export const hideProgressBar = (): void => kit().hideProgressBar();
/** Takes the focus from whatever field holds it; nothing when none does. */
export const closeKeyboard = (): void => Keyboard.dismiss();

// ---- top bar --------------------------------------------------------------------------------------

export interface AppBarOptions {
  actions?: ReactNode[];
  automaticallyImplyLeading?: boolean;
  centerTitle?: boolean;
  fontSize?: number;
  /** What the back arrow does; one back step by default. */
  onBack?: () => void;
}

/** Lets the top bar ask whether a route lies below and take a back step. */
export const NavigatorContext = createContext<Navigator | null>(null);

const BAR_HEIGHT = 56;
const BAR_PADDING = 4;
/** A title never shrinks below this size to fit. */
const MIN_TITLE_SIZE = 14;
const lineHeightOf = (fontSize: number): number => Math.round(fontSize * 1.25);

/**
 * The size a title is drawn at: the asked-for size while its text takes at most two lines at
 * that size in the width it has, else the smallest size (still wrapping, never cut). The text
 * is first laid out at the asked-for size; its height there decides, once per width.
 */
function useTitleSize(asked: number): {
  fontSize: number;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [fit, setFit] = useState<{ width: number; small: boolean } | null>(null);
  const small = fit?.small ?? false;
  const fontSize = small ? Math.min(asked, MIN_TITLE_SIZE) : asked;
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (fit !== null && fit.width === width) return;
    if (fit !== null && fit.small) {
      // A new width: measure again at the asked-for size.
      setFit(null);
      return;
    }
    setFit({ width, small: height > 2 * lineHeightOf(asked) + 1 });
  };
  return { fontSize, onLayout };
}

function AppBar({ title, options }: { title: string; options: AppBarOptions }): ReactElement {
  const nav = useContext(NavigatorContext);
  // The bar reaches under the status bar, as the screens draw no header of the navigator's; in
  // landscape its buttons keep clear of a notch at either side.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  const showBack = (options.automaticallyImplyLeading ?? true) && (nav?.canGoBack() ?? false);
  const centred = options.centerTitle ?? false;
  // A centred title sits in the middle of the bar, clear of the wider of the two ends.
  const [leadingWidth, setLeadingWidth] = useState(0);
  const [actionsWidth, setActionsWidth] = useState(0);
  const titleSize = useTitleSize(options.fontSize ?? 16);
  // A title too long for one line wraps onto a second, then gets smaller; it is never cut.
  const titleText = (
    <Text
      testID="appBarTitle"
      accessibilityRole="header"
      onLayout={titleSize.onLayout}
      style={[
        styles.barTitle,
        {
          fontSize: titleSize.fontSize,
          lineHeight: lineHeightOf(titleSize.fontSize),
          textAlign: centred ? 'center' : 'left',
        },
      ]}
    >
      {title}
    </Text>
  );
  return (
    <View
      testID="appBar"
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: topInset,
          paddingLeft: BAR_PADDING + (insets?.left ?? 0),
          paddingRight: BAR_PADDING + (insets?.right ?? 0),
          minHeight: BAR_HEIGHT + topInset,
        },
      ]}
    >
      {showBack ? (
        <Pressable
          testID="appBarBack"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={options.onBack ?? (() => nav?.back())}
          onLayout={(event) => setLeadingWidth(event.nativeEvent.layout.width)}
          style={styles.barButton}
        >
          <Icon name="arrow-back" size={sizes.barIcon} color={colors.white} />
        </Pressable>
      ) : null}
      {centred ? (
        <View
          pointerEvents="none"
          style={[
            styles.barCentre,
            {
              top: topInset,
              paddingHorizontal: Math.max(showBack ? leadingWidth : 0, actionsWidth) + 4,
            },
          ]}
        >
          {titleText}
        </View>
      ) : null}
      {centred ? <View style={styles.barSpacer} /> : titleText}
      <View
        testID="appBarActions"
        style={styles.barActions}
        onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
      >
        {options.actions}
      </View>
    </View>
  );
}

export function appBar(title: string, options: AppBarOptions = {}): ReactElement {
  return <AppBar title={title} options={options} />;
}

// ---- page background ------------------------------------------------------------------------------

function PageBackground({ children }: { children: ReactNode }): ReactElement {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // As high as the window, but never past the screen's bottom edge: below a top bar it gives
  // way, so the end of a scrolling list inside it can still be scrolled into view. In landscape
  // the content keeps clear of a notch at either side.
  const sides = { paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 };
  return (
    <View testID="pageBackground" role="main" style={[styles.page, sides, { height }]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <VerticalFade color={colors.white} endOpacity={0.1} />
      </View>
      {children}
    </View>
  );
}

/** A box as high as the window: the content on white fading to nearly transparent white. */
export function bgColor(content: ReactNode): ReactElement {
  return <PageBackground>{content}</PageBackground>;
}

// ---- form and input field -------------------------------------------------------------------------

/** The fields of one form in the order they were drawn, so the keyboard's action moves on. */
class FocusChain {
  private readonly fields: { id: symbol; focus: () => void }[] = [];
  private readonly listeners = new Set<() => void>();

  add(id: symbol, focus: () => void): void {
    this.fields.push({ id, focus });
    this.notify();
  }

  remove(id: symbol): void {
    const index = this.fields.findIndex((field) => field.id === id);
    if (index < 0) return;
    this.fields.splice(index, 1);
    this.notify();
  }

  isLast(id: symbol | null): boolean {
    return id !== null && this.fields[this.fields.length - 1]?.id === id;
  }

  /** Focuses the field after this one; false when it is the last. */
  focusAfter(id: symbol | null): boolean {
    const index = this.fields.findIndex((field) => field.id === id);
    const next = this.fields[index + 1];
    if (index < 0 || next === undefined) return false;
    next.focus();
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

interface FormScope {
  readonly formKey: FormKey;
  readonly chain: FocusChain;
}

const FormContext = createContext<FormScope | null>(null);

/** The form a set of fields belongs to, identified by its key. */
export function FormView({
  formKey,
  children,
}: {
  formKey: FormKey;
  children: ReactNode;
}): ReactElement {
  const [chain] = useState(() => new FocusChain());
  const [scope, setScope] = useState<FormScope>({ formKey, chain });
  if (scope.formKey !== formKey) setScope({ formKey, chain });
  return <FormContext.Provider value={scope}>{children}</FormContext.Provider>;
}

export type KeyboardKind = 'phone' | 'visiblePassword' | 'text';

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  phone: 'phone-pad',
  visiblePassword: 'visible-password',
  text: 'default',
};

/**
 * The keyboard a field asks for. Android's text input writes clashing input-type flags for
 * `visible-password` and `secureTextEntry`, and the visible-password variation would show the
 * typed characters; a hidden field there gets the ordinary keyboard, which secureTextEntry turns
 * into the password one.
 */
function keyboardTypeOf(keyboard: KeyboardKind, hidden: boolean): KeyboardTypeOptions {
  const type = keyboardTypes[keyboard];
  return hidden && Platform.OS === 'android' && type === 'visible-password' ? 'default' : type;
}

export interface InputFieldOptions {
  isPasswordField?: boolean;
  obscureText?: boolean;
  testID?: string;
}

const noSubscription = (): (() => void) => () => undefined;

function InputField(props: {
  controller: TextController;
  hint: string;
  keyboard: KeyboardKind;
  label: string;
  leadingIcon: ReactNode;
  validator: Validator;
  options: InputFieldOptions;
}): ReactElement {
  const { controller, validator, options } = props;
  const scope = useContext(FormContext);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [fieldId, setFieldId] = useState<symbol | null>(null);
  const currentValidator = useRef(validator);
  useEffect(() => {
    currentValidator.current = validator;
  });

  useEffect(() => {
    if (scope === null) return undefined;
    // The form always runs the newest validator the field was drawn with.
    const id = scope.formKey.register(controller, (value) => currentValidator.current(value));
    scope.chain.add(id, () => input.current?.focus());
    setFieldId(id);
    return () => {
      scope.chain.remove(id);
      scope.formKey.unregister(id);
    };
  }, [scope, controller]);

  const subscribeText = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const text = useSyncExternalStore(subscribeText, () => controller.text);
  const subscribeForm = useCallback(
    (listener: () => void) => scope?.formKey.subscribe(listener) ?? noSubscription(),
    [scope],
  );
  const error = useSyncExternalStore(subscribeForm, () =>
    fieldId === null ? undefined : scope?.formKey.errorOf(fieldId),
  );
  const subscribeChain = useCallback(
    (listener: () => void) => scope?.chain.subscribe(listener) ?? noSubscription(),
    [scope],
  );
  const last = useSyncExternalStore(
    subscribeChain,
    () => scope === null || scope.chain.isLast(fieldId),
  );
  // Both must be set: a field that is not a password field always shows its text.
  const hidden = (options.isPasswordField ?? false) && (options.obscureText ?? false);

  return (
    <View style={styles.field}>
      <View
        testID={options.testID === undefined ? undefined : `${options.testID}-box`}
        style={[styles.fieldBox, focused ? styles.fieldBoxFocused : styles.fieldBoxIdle]}
      >
        <View style={styles.fieldIcon}>{props.leadingIcon}</View>
        <View style={styles.fieldBody}>
          {/* The label sits over the top of the text field, so the whole box takes the tap. */}
          <Text style={styles.fieldLabel} numberOfLines={1} pointerEvents="none">
            {props.label}
          </Text>
          <TextInput
            ref={input}
            testID={options.testID}
            accessibilityLabel={props.label}
            placeholder={props.hint}
            placeholderTextColor={colors.grey500}
            keyboardType={keyboardTypeOf(props.keyboard, hidden)}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            value={text}
            onChangeText={(next) => controller.setText(next)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            returnKeyType={last ? 'done' : 'next'}
            submitBehavior={last ? 'blurAndSubmit' : 'submit'}
            onSubmitEditing={() => {
              if (scope === null || !scope.chain.focusAfter(fieldId)) input.current?.blur();
            }}
            style={styles.fieldInput}
          />
        </View>
      </View>
      {error !== undefined ? (
        <Text
          testID={options.testID === undefined ? undefined : `${options.testID}-error`}
          style={styles.fieldError}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export function inputField(
  controller: TextController,
  hint: string,
  keyboard: KeyboardKind,
  label: string,
  leadingIcon: ReactNode,
  validator: Validator,
  options: InputFieldOptions = {},
): ReactElement {
  return (
    <InputField
      controller={controller}
      hint={hint}
      keyboard={keyboard}
      label={label}
      leadingIcon={leadingIcon}
      validator={validator}
      options={options}
    />
  );
}

// ---- placeholders ---------------------------------------------------------------------------------

export function noRecordFound(): ReactElement {
  return (
    <View style={styles.placeholder} testID="noRecordFound">
      <Image
        accessibilityRole="image"
        accessibilityLabel="No record found"
        source={require('../../assets/images/no_record_found.png')}
        resizeMode="contain"
        style={styles.placeholderImage}
      />
    </View>
  );
}

export function loadMore(isLoading: boolean): ReactElement {
  if (!isLoading) return <View testID="loadMoreIdle" style={styles.nothing} />;
  return (
    <View style={styles.loadMore} testID="loadMore">
      <ActivityIndicator
        size="small"
        color={appColor().toCss()}
        accessibilityLabel="Loading more"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: appColor().toCss(),
    flexDirection: 'row',
    alignItems: 'center',
  },
  barButton: { padding: 12 },
  barTitle: { flex: 1, color: colors.white, fontWeight: 'bold', marginHorizontal: 12 },
  barCentre: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barSpacer: { flex: 1 },
  // Gloved fingers need room between two actions.
  barActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  page: { width: '100%', flexShrink: 1, overflow: 'hidden' },
  field: { marginVertical: 8 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  fieldBoxIdle: { borderWidth: 1, borderColor: colors.grey700, margin: 1 },
  fieldBoxFocused: { borderWidth: 2, borderColor: colors.black },
  fieldIcon: { width: 24, alignItems: 'center', justifyContent: 'center' },
  fieldBody: { flex: 1, marginLeft: 8, alignSelf: 'stretch', justifyContent: 'center' },
  fieldLabel: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    color: colors.grey700,
    fontSize: 12,
  },
  fieldInput: {
    color: colors.black,
    fontSize: 16,
    minHeight: 52,
    paddingTop: 22,
    paddingBottom: 6,
    paddingHorizontal: 0,
  },
  fieldError: { color: colors.errorRed, fontSize: 12, marginTop: 4, marginLeft: 12 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  placeholderImage: { width: '100%', height: '100%', maxWidth: 320, maxHeight: 320, opacity: 0.5 },
  nothing: { width: 0, height: 0 },
  loadMore: { padding: 12, alignItems: 'center', justifyContent: 'center' },
});
