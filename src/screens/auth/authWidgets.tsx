/*
 * Supplies the shared building blocks of the account pages: the scrolling form, its inputs,
 * buttons, busy text and footer. A page puts its fields and an AuthButtons group inside
 * AuthFormContainer, while AuthFooter is pinned to the bottom outside it. Values and requests
 * belong to the pages; the widgets keep only focus and password visibility. The form's place and
 * greatest height come from the window height read when the module loads, so a later resize
 * doesn't change them.
 */
import { type ReactNode, useState } from 'react';
import {
  Image,
  type KeyboardTypeOptions,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';

import { IMAGES_MAP } from '../../assets/images/imagesMap';
import { AppIcon } from '../../components/AppIcon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { getWindowHeight, isIOS, noFocusRing } from '../../platform/device';
import { hitSlop } from '../../theme/metrics';
import { useTheme } from '../../theme/ThemeContext';

// Read once at start-up; the form sizes itself from it.
const windowHeight = getWindowHeight();

/**
 * Grows with its content up to three quarters of the window, then scrolls. For a height of 800 it
 * starts at 80 and takes at most 600, which leaves 120 below. The footer needs 71 of that on iOS
 * (10 + 36 + 25) and 56 elsewhere, so larger shares here could push the form under it.
 */
export function AuthFormContainer({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <ScrollView
      style={[styles.form, { marginTop: windowHeight * 0.1, maxHeight: windowHeight * 0.75 }]}
      contentContainerStyle={[styles.formContent, { backgroundColor: theme.mainThemeGrey }]}
      // Taps reach the buttons while the keyboard is open.
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

type AuthTextInputProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  iconName: string;
  /**
   * The right icon is drawn only when this name is given; onRightIconPress alone shows nothing.
   */
  rightIconName?: string;
  onRightIconPress?: () => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * Left undefined, the submit key just closes the keyboard.
   */
  onSubmitEditing?: () => void;
  /**
   * Also names the right icon, with a suffix: 'login-password' gives 'login-password-toggle'.
   */
  testID?: string;
};

/**
 * A controlled input: the text lives in the page, and only the focus is kept here. Capitals and
 * correction are off by default because emails and passwords must arrive as typed; the name fields
 * ask for 'words' themselves.
 */
export function AuthTextInput({
  label,
  placeholder,
  value,
  onChangeText,
  iconName,
  rightIconName,
  onRightIconPress,
  secureTextEntry,
  keyboardType,
  autoCapitalize = 'none',
  autoComplete,
  onSubmitEditing,
  testID,
}: AuthTextInputProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  // One colour for label and underline, so both follow the focus. The left icon follows the value
  // instead and turns blue once there is text. The row has a fixed height, so the thicker focus
  // line doesn't move the fields below.
  const accent = focused ? theme.white : theme.fontGrey;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: accent }]}>{label}</Text>
      <View
        style={[
          styles.inputRow,
          // Our own focus mark, for keyboard users too: the browser's ring is left out.
          { borderBottomColor: accent, borderBottomWidth: focused ? 2 : 1 },
        ]}
      >
        <AppIcon name={iconName} size={24} color={value ? theme.blue : theme.gray} />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={[styles.input, noFocusRing, { color: theme.blue }]}
          placeholder={placeholder}
          placeholderTextColor={theme.fontGrey}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // The submit key closes the keyboard, and submits where the page asks for it.
          returnKeyType="done"
          blurOnSubmit
          onSubmitEditing={onSubmitEditing}
        />
        {rightIconName ? (
          <TouchableOpacity
            testID={testID ? `${testID}-toggle` : undefined}
            hitSlop={hitSlop}
            onPress={onRightIconPress}
            accessibilityRole="button"
          >
            <AppIcon name={rightIconName} size={24} color={theme.gray} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

type AuthOutlineButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

export function AuthLogo() {
  return <Image source={IMAGES_MAP.orvaneLogoWhite} style={styles.logo} resizeMode="contain" />;
}

// A hidden-text field whose eye icon shows or hides what was typed.
export function AuthPasswordInput(
  props: Pick<
    AuthTextInputProps,
    'value' | 'onChangeText' | 'autoComplete' | 'onSubmitEditing' | 'testID'
  >,
) {
  // Starts hidden on each mount, so leaving the page and coming back hides the password again. The
  // text itself stays with the page and isn't touched by the toggle.
  const [shown, setShown] = useState(false);
  return (
    <AuthTextInput
      {...props}
      label="Password"
      placeholder="Password"
      iconName="lock-closed"
      secureTextEntry={!shown}
      rightIconName={shown ? 'eye-off' : 'eye'}
      onRightIconPress={() => setShown((value) => !value)}
    />
  );
}

// The pages' full-width main button.
export function AuthSubmitButton(props: {
  label: string;
  onPress: () => void;
  /**
   * Named as PrimaryButton expects it, because the props are passed straight on; AuthOutlineButton
   * calls the same thing `disabled`.
   */
  isDisabled?: boolean;
  testID: string;
}) {
  // The sizes come after the spread, so they win over anything passed in.
  return <PrimaryButton {...props} height={45} fontSize={16} width="100%" />;
}

/**
 * The accessibility state gets a real boolean even when `disabled` is left out; the footer test
 * compares it with exactly false or true. The same prop blocks the press and dims the button.
 */
export function AuthOutlineButton({ label, onPress, disabled, testID }: AuthOutlineButtonProps) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.outline, { borderColor: theme.white }, disabled && styles.disabled]}
    >
      <Text style={[styles.outlineLabel, { color: theme.white }]}>{label}</Text>
    </TouchableOpacity>
  );
}

// The page's buttons under its fields; while a request runs, the text saying so takes their place.
export function AuthButtons({
  busyText = null,
  children,
}: {
  busyText?: string | null;
  children: ReactNode;
}) {
  // The buttons are unmounted while the text shows, so no press can reach them and any state of
  // their own is lost. The fields lie outside this group and keep their text. An empty string
  // counts as not busy, like null.
  if (busyText) return <LoadingText text={busyText} />;
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * As high as the AuthSubmitButton it replaces, 45, though the whole group may have been taller, so
 * the form can shrink while a request runs.
 */
function LoadingText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.loading} testID="loading-text">
      <Text style={[styles.loadingLabel, { color: theme.white }]}>{text}</Text>
      <Image
        source={IMAGES_MAP.loadingIndicator}
        style={styles.loadingImage}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * Positioned absolutely at the bottom edge, so it takes no room from the form and draws over
 * whatever reaches that far. Its parent has to fill the screen for the edge to be the screen's.
 * iOS gets 25 of padding below the button instead of 10.
 */
export function AuthFooter({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.footer,
        { backgroundColor: theme.mainThemeGrey, paddingBottom: isIOS ? 25 : 10 },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The heights depend on each other: a field of 58 holds the input row of 40 at its bottom and
 * leaves 18 for the label, so a larger label font needs a taller field.
 */
const styles = StyleSheet.create({
  logo: { width: 150, height: 35, marginBottom: 24 },
  form: { alignSelf: 'stretch', flexGrow: 0 },
  formContent: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 20 },
  field: { alignSelf: 'stretch', height: 58, marginBottom: 12, justifyContent: 'flex-end' },
  label: { fontSize: 12 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
  },
  input: {
    flex: 1,
    fontSize: 16,
    marginHorizontal: 8,
    paddingVertical: 4,
    minWidth: 0,
  },
  outline: {
    alignSelf: 'stretch',
    height: 36,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineLabel: { fontSize: 16 },
  disabled: { opacity: 0.5 },
  buttons: { alignSelf: 'stretch', marginTop: 12, gap: 14 },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 45 },
  loadingLabel: { fontSize: 15, fontWeight: '500' },
  loadingImage: { width: 40, height: 20, marginLeft: 6 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: 24,
  },
});
