/*
 * Renders a labelled text input whose text lives in a controller outside the component. Inside a
 * form, the field registers its controller and validator with the form key, and the id it gets
 * back also names it in the focus chain. Text, error and last-in-chain status are read as external
 * stores, so a change reported by any of them redraws the field. Typing goes to the controller and
 * comes back as the input's value. Without a form the field still edits text, but shows no error
 * and acts as the last one.
 */
import {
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
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { colors, sizes, theme } from '../theme';
import type { TextController, Validator } from './form';
import { FormContext } from './FormView';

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
  // On Android a hidden `visiblePassword` field gets 'default', while a hidden `phone` field keeps
  // 'phone-pad'; on other platforms the table's value stands.
  return hidden && Platform.OS === 'android' && type === 'visible-password' ? 'default' : type;
}

export interface InputFieldOptions {
  isPasswordField?: boolean;
  obscureText?: boolean;
  /**
   * Also the stem for two more ids: 'pin' gives 'pin-box' for the frame and 'pin-error' for the
   * message. When it is left out, none of the three is set.
   */
  testID?: string;
}

/**
 * Stands in when there is no form: React needs an unsubscribe function back from every subscribe
 * call, even if nothing was subscribed.
 */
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
  // Null until the registration effect has run, so the first render has no id to ask for an error
  // with.
  const [fieldId, setFieldId] = useState<symbol | null>(null);
  const currentValidator = useRef(validator);
  // Has no dependency list, so it runs after every render. Holding the validator in a ref keeps it
  // out of the registration effect, where a validator created inline would register the field anew
  // on each render.
  useEffect(() => {
    currentValidator.current = validator;
  });

  // A new scope or controller first runs the cleanup, which still holds the old scope and id, and
  // then registers again under a new id.
  useEffect(() => {
    if (scope === null) return undefined;
    // The form always runs the newest validator the field was drawn with.
    const id = scope.formKey.register(controller, (value) => currentValidator.current(value));
    // The ref is read when the chain calls back, not now, so an input that is gone is skipped.
    scope.chain.add(id, () => input.current?.focus());
    // Causes a second render, in which the error and the place in the chain are looked up by the
    // real id.
    setFieldId(id);
    return () => {
      scope.chain.remove(id);
      scope.formKey.unregister(id);
    };
  }, [scope, controller]);

  // Memoised because React subscribes again whenever the subscribe function changes identity; the
  // form and chain subscriptions below follow the same rule.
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
  // A field outside a form counts as last, so its return key reads 'done' and submitting blurs it.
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
              // Submitting moves focus to the next field; if the chain reports that it moved none,
              // the keyboard is let go by blurring this input.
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

/**
 * A plain function without hooks, so it may be called conditionally; the state belongs to the
 * element it returns.
 */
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

/**
 * The idle box has a border of 1 plus a margin of 1 on each side, the focused one a border of 2,
 * so the text does not move sideways on focus. The input's top padding of 22 leaves room for the
 * label placed over it.
 */
const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sizes.cardRadius,
    backgroundColor: theme.surface,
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
  fieldError: { color: theme.error, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
