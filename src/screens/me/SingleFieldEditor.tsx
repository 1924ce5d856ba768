// A one-input form: title, description, the input and a button that hands the typed text on.
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useTapGuardian } from '@kit';
import { ACCENT, EditorSubmitButton } from './EditProfileCommon';
import { noFocusRing } from '@/components/fieldStyles';

export interface SingleFieldEditorProps {
  title?: string;
  description?: string;
  placeholder?: string;
  buttonTitle?: string;
  maxTextLength?: number;
  /** the button shows its active colours only for a text longer than this */
  minTextLength?: number;
  containerStyles?: StyleProp<ViewStyle>;
  /** the typed text, as it stands */
  onNext?: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  inputMode?: TextInputProps['inputMode'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

export function SingleFieldEditor({
  title = '',
  description = '',
  placeholder = '',
  buttonTitle = '下一步',
  maxTextLength = 50,
  minTextLength = 1,
  containerStyles,
  onNext,
  keyboardType,
  inputMode,
  autoCapitalize,
}: SingleFieldEditorProps) {
  const [text, setText] = useState('');
  const active = text.length > minTextLength;
  // The colours only hint: the button always takes the press, and the screen decides.
  const onPress = useTapGuardian(() => onNext?.(text));

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, containerStyles]}
      keyboardShouldPersistTaps="handled"
      testID="single-field-editor"
    >
      <View style={styles.upper}>
        <Text style={styles.title}>{title}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        <View style={styles.box}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            placeholderTextColor="#BCBCBC"
            maxLength={maxTextLength}
            keyboardType={keyboardType}
            inputMode={inputMode}
            autoCapitalize={autoCapitalize}
            selectionColor={ACCENT}
            clearButtonMode="always"
            underlineColorAndroid="transparent"
            style={styles.input}
            testID="single-field-input"
            accessibilityLabel={title}
          />
        </View>
      </View>
      <EditorSubmitButton
        label={buttonTitle}
        active={active}
        onPress={onPress}
        testID="single-field-button"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 0.062 * sw,
    paddingTop: 0.1 * sw,
  },
  upper: { alignItems: 'center' },
  title: { fontSize: font(21), fontWeight: 'bold', color: '#232323' },
  description: {
    marginTop: 16,
    fontSize: font(17.6),
    lineHeight: font(30),
    textAlign: 'center',
    color: '#5F5F5F',
  },
  box: {
    marginTop: 30,
    width: 0.85 * sw,
    height: 46,
    borderRadius: 6,
    backgroundColor: '#f8f8fa',
    justifyContent: 'center',
  },
  // the box is the field's frame; no second focus frame in a browser
  input: { flex: 1, paddingHorizontal: 12, fontSize: font(17), color: '#232323', ...noFocusRing },
});
