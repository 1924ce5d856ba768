// The pieces the sign-in, sign-up and password screens share: back button, titles, underlined
// input rows, the eye toggle and the main button that dims until its inputs look complete.
import type { ReactNode } from 'react';
import {
  Pressable,
  TouchableOpacity,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { IconEntry } from '@kit/icons/kelzoIcons';
import { SvgIcon } from '@kit/views/SvgIcon';
import { FadeView, useReadyOpacity } from './readyFade';
import { AppIcons } from '@/components/AppIcons';
import { useTheme } from '@/app/appTheme';
import { noFocusRing } from '@/components/fieldStyles';
import { dimmedState } from '@kit/utils/a11y';
import { labelPink } from '@/app/legibleColors';

export { DIMMED, useReadyOpacity } from './readyFade';

/** A thrown value as toast text: service errors carry a ready-to-show message. */
export function toast(text: string): void {
  KzModal.store.makeToast({ text });
}

/** The screen frame: safe area, side padding, and a scroll view so the keyboard hides nothing. */
export function AuthScreen({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.safe} testID={testID}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, style]}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export function RoundBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.back}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="auth-back"
    >
      <SvgIcon name={AppIcons.left_bold} size={16} color="#8E909F" />
    </Pressable>
  );
}

export function AuthTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

export interface InputRowProps extends TextInputProps {
  icon?: IconEntry;
  /** gap above the row */
  gap: number;
  right?: ReactNode;
}

/** An underlined row: optional icon, the input, and an optional control at its end. */
export function InputRow({ icon, gap, right, style, ...input }: InputRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { marginTop: gap }]}>
      {icon ? <SvgIcon name={icon} size={20} color="#8E909F" /> : null}
      <TextInput
        placeholderTextColor="#A5A7B3"
        selectionColor={colors.gradient1}
        underlineColorAndroid="transparent"
        spellCheck={false}
        // the placeholder names the field where no label is drawn
        accessibilityLabel={input.placeholder}
        {...input}
        style={[styles.input, icon ? styles.inputAfterIcon : null, style]}
      />
      {right}
    </View>
  );
}

export interface PasswordRowProps extends Omit<
  InputRowProps,
  'icon' | 'secureTextEntry' | 'right'
> {
  /** the text is drawn hidden while true */
  hidden: boolean;
  /** given on the row that carries the eye toggle */
  onToggleHidden?: () => void;
}

/** A password row: the password icon, at most 50 characters, and the eye toggle where asked. */
export function PasswordRow({ hidden, onToggleHidden, ...input }: PasswordRowProps) {
  return (
    <InputRow
      icon={AppIcons.password}
      maxLength={50}
      {...input}
      secureTextEntry={hidden}
      right={onToggleHidden ? <EyeToggle hidden={hidden} onToggle={onToggleHidden} /> : null}
    />
  );
}

export const EYE_CLOSE_SIZE = 17;
export const EYE_CLOSE_SCALE = 0.008;
const EYE_CLOSE_OFFSET = { y: 5 };

export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={10}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
      testID="password-eye"
    >
      <View style={styles.eyeBox}>
        {hidden ? (
          // its artwork is twice as wide as the usual box: drawn whole at this scale, mid-height
          <SvgIcon
            name={AppIcons.eye_close}
            size={EYE_CLOSE_SIZE}
            scale={EYE_CLOSE_SCALE}
            offset={EYE_CLOSE_OFFSET}
            color="#8E909F"
          />
        ) : (
          <SvgIcon name={AppIcons.eye} size={20} color="#8E909F" />
        )}
      </View>
    </Pressable>
  );
}

/** The main button; dimmed or not, it takes every tap and the request decides. */
export function MainButton({
  ready,
  onPress,
  children,
  gap,
  testID,
}: {
  ready: boolean;
  onPress: () => void;
  children: ReactNode;
  gap: number;
  testID?: string;
}) {
  const { colors } = useTheme();
  const opacityStyle = useReadyOpacity(ready);
  return (
    <FadeView style={[{ marginTop: gap }, opacityStyle]} testID={testID && `${testID}-wrap`}>
      <TouchableOpacity
        activeOpacity={1}
        onPress={onPress}
        style={[styles.button, { backgroundColor: labelPink(colors.gradient1) }]}
        accessibilityRole="button"
        {...dimmedState(!ready)}
        testID={testID}
      >
        {typeof children === 'string' ? (
          <Text style={styles.buttonLabel}>{children}</Text>
        ) : (
          children
        )}
      </TouchableOpacity>
    </FadeView>
  );
}

export function OutlinedButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.outlined} accessibilityRole="button" testID={testID}>
      <Text style={styles.outlinedLabel}>{label}</Text>
    </Pressable>
  );
}

export const authStyles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { color: '#747682', fontSize: font(13) },
  spacer: { flexGrow: 1, minHeight: 24 },
  buttonLabel: { color: '#FFFFFF', fontWeight: 'bold', fontSize: font(13) },
});

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 0.06 * sw, paddingTop: 12 },
  back: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#E3E2E7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBlock: { marginTop: 20 },
  title: { fontWeight: 'bold', fontSize: font(18), color: '#232323' },
  subtitle: { marginTop: 8, fontSize: font(13), color: '#747682', lineHeight: font(19) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#F5F5F7',
    minHeight: 48,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontSize: font(14),
    color: '#232323',
    // the browser's focus ring; the underline already marks the row
    ...noFocusRing,
  },
  inputAfterIcon: { paddingLeft: 10 },
  eye: { paddingLeft: 10, paddingVertical: 8 },
  // both eyes take the same place, so the row does not shift when the toggle flips
  eyeBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  button: {
    height: 45,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: authStyles.buttonLabel,
  outlined: {
    height: 45,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#EEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { fontSize: font(12), color: '#353537' },
});
