/**
 * The common kit every screen uses. First cut: the signatures are settled,
 * the looks are refined in the kit's own change.
 */
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { HexColor } from '../commonmodule/HexColor';
import type { Navigator } from '../navigation/navigator';
import { FormKey, type TextController, type Validator } from './form';
import type { Kit } from './kitTypes';

export function appColor(): HexColor {
  return new HexColor('#761f32');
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

function AppBar({ title, options }: { title: string; options: AppBarOptions }): ReactElement {
  const nav = useContext(NavigatorContext);
  const showBack = (options.automaticallyImplyLeading ?? true) && (nav?.canGoBack() ?? false);
  return (
    <View
      accessibilityRole="header"
      style={{
        backgroundColor: appColor().toCss(),
        height: 56,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 8,
      }}
    >
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={options.onBack ?? (() => nav?.back())}
          style={{ padding: 8 }}
        >
          <Text style={{ color: 'white', fontSize: 20 }}>←</Text>
        </Pressable>
      ) : null}
      <Text
        style={{
          flex: 1,
          color: 'white',
          fontWeight: 'bold',
          fontSize: options.fontSize ?? 16,
          textAlign: options.centerTitle ? 'center' : 'left',
          marginHorizontal: 8,
        }}
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>{options.actions}</View>
    </View>
  );
}

export function appBar(title: string, options: AppBarOptions = {}): ReactElement {
  return <AppBar title={title} options={options} />;
}

// ---- page background ------------------------------------------------------------------------------

export function bgColor(content: ReactNode): ReactElement {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>{content}</View>;
}

// ---- form and input field -------------------------------------------------------------------------

const FormContext = createContext<FormKey | null>(null);

/** The form a set of fields belongs to, identified by its key. */
export function FormView({
  formKey,
  children,
}: {
  formKey: FormKey;
  children: ReactNode;
}): ReactElement {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export type KeyboardKind = 'phone' | 'visiblePassword' | 'text';

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  phone: 'phone-pad',
  visiblePassword: 'visible-password',
  text: 'default',
};

export interface InputFieldOptions {
  isPasswordField?: boolean;
  obscureText?: boolean;
  testID?: string;
}

function InputField(props: {
  controller: TextController;
  hint: string;
  keyboard: KeyboardKind;
  label: string;
  leadingIcon: ReactNode;
  validator: Validator;
  options: InputFieldOptions;
}): ReactElement {
  const { controller, validator } = props;
  const formKey = useContext(FormContext);
  const [fieldId] = useState(() => formKey?.register(controller, validator));
  useEffect(
    () => () => {
      if (fieldId !== undefined) formKey?.unregister(fieldId);
    },
    [formKey, fieldId],
  );
  const text = useSyncExternalStore(controller.subscribe.bind(controller), () => controller.text);
  const error = useSyncExternalStore(
    (listener) => formKey?.subscribe(listener) ?? (() => undefined),
    () => (fieldId === undefined ? undefined : formKey?.errorOf(fieldId)),
  );
  const hidden = (props.options.isPasswordField ?? false) && (props.options.obscureText ?? false);
  return (
    <View style={{ marginVertical: 8 }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderColor: '#616161',
          borderRadius: 8,
          backgroundColor: 'white',
          paddingHorizontal: 8,
        }}
      >
        {props.leadingIcon}
        <TextInput
          testID={props.options.testID}
          accessibilityLabel={props.label}
          placeholder={props.hint}
          keyboardType={keyboardTypes[props.keyboard]}
          secureTextEntry={hidden}
          value={text}
          onChangeText={(next) => controller.setText(next)}
          style={{ flex: 1, color: 'black', paddingVertical: 12, paddingHorizontal: 8 }}
        />
      </View>
      {error !== undefined ? <Text style={{ color: '#B00020', marginTop: 4 }}>{error}</Text> : null}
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
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      testID="noRecordFound"
    >
      <Image
        accessibilityLabel="No record found"
        source={require('../../assets/images/no_record_found.png')}
        resizeMode="contain"
        style={{ opacity: 0.6, maxWidth: '100%', maxHeight: '100%' }}
      />
    </View>
  );
}

export function loadMore(isLoading: boolean): ReactElement {
  if (!isLoading) return <View testID="loadMoreIdle" />;
  return (
    <View style={{ padding: 12, alignItems: 'center' }} testID="loadMore">
      <ActivityIndicator
        size="small"
        color={appColor().toCss()}
        accessibilityLabel="Loading more"
      />
    </View>
  );
}
