/*
 * Shows a consent tick box beside a sentence with links to the user agreement and the privacy
 * policy. The tick lives in the app store, not in the component, so it outlasts this line and
 * other code can read it there; a tap writes the store, and the observer wrapper redraws the box
 * from the new value.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Routes, type SharedNavigation } from '@/app/navigation';
import { SvgIcon } from '@kit/views/SvgIcon';
import { touchSlop } from '@kit/utils/a11y';
import { AppIcons } from '@/components/AppIcons';
import { appStore } from '@/stores';

/** What the sign-in and sign-up buttons say while the box is unticked. */
export const CONSENT_REQUIRED = '请先同意用户协议和隐私政策';

export interface PolicyConsentLineProps {
  /**
   * Applied after the row's own style, so later entries win; leaving it out adds nothing.
   */
  containerStyles?: StyleProp<ViewStyle>[];
}

/** The consent box and the two legal links; the screens check the box when their button is tapped. */
export const PolicyConsentLine = observer(function PolicyConsentLine({
  containerStyles,
}: PolicyConsentLineProps) {
  const navigation = useNavigation<SharedNavigation>();
  // Must be read during render for the observer to track it; the tap handler then sends the
  // opposite of the value drawn.
  const agreed = appStore.isUserAgreedPolicy;
  return (
    <View style={[styles.row, ...(containerStyles ?? [])]}>
      <Pressable
        onPress={() => appStore.toggleUserAgreedPolicy(!agreed)}
        style={styles.box}
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        testID="policy-consent-box"
        hitSlop={touchSlop(30)}
      >
        {agreed ? (
          <SvgIcon name={AppIcons.selected} size={18} color="#139CFF" />
        ) : (
          <View style={styles.circle} />
        )}
      </Pressable>
      <Text style={styles.sentence}>
        登录注册即代表同意
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => navigation.navigate(Routes.userAgreement)}
        >
          {' 用户协议 '}
        </Text>
        和
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => navigation.navigate(Routes.privacyPolicy)}
        >
          {' 隐私政策 '}
        </Text>
      </Text>
    </View>
  );
});

/**
 * The fixed 30-point box keeps the sentence still when the 18-point tick replaces the 15-point
 * circle, whose radius of 10 exceeds half its width and so draws it fully round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 15,
    height: 15,
    borderWidth: 1.5,
    borderColor: '#CCCCCC',
    borderRadius: 10,
  },
  sentence: { fontSize: font(11), color: '#767676' },
  // told apart from the sentence by more than their colour
  link: { color: '#0078D6', textDecorationLine: 'underline' },
});
