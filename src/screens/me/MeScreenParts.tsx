// The parts of the me page: the press-to-shrink wrapper, the edit and lover buttons, the tags.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { CornerImage, SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import { userStore } from '@/stores';
import {
  ageBandOf,
  isMale,
  likesSomebody,
  loverFaceOf,
  loverNameOf,
  regionTextOf,
} from './MeScreenRules';

export const PRESS_SCALE = 0.7;
export const PRESS_MS = 390;
const pressEasing = Easing.bezier(0.17, 1.09, 0.69, 1.01);

// Android draws elevation; iOS and the browser take the shadow props.
export const softShadow = (opacity: number, radius: number, height: number): ViewStyle =>
  Platform.OS === 'android'
    ? {}
    : {
        shadowColor: '#000000',
        shadowOpacity: opacity,
        shadowRadius: radius,
        shadowOffset: { width: 0, height },
      };

interface PressScaleProps {
  testID?: string;
  /** what a press does, for screen readers: the content is an icon or a face */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** runs at the release, while the content springs back */
  onRelease: () => void;
  children: ReactNode;
}

/** Shrinks to 0.7 while pressed and springs back at the release, which runs the action at once. */
function PressScale({ testID, label, style, onRelease, children }: PressScaleProps) {
  const scale = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      onPressIn={() =>
        scale.set(withTiming(PRESS_SCALE, { duration: PRESS_MS, easing: pressEasing }))
      }
      onPressOut={() => scale.set(withSpring(1))}
      // The press ends with the release; a browser's quick click reports no press-in at all.
      onPress={onRelease}
    >
      <Animated.View style={animated}>{children}</Animated.View>
    </Pressable>
  );
}

/** The round pencil button to the edit-profile screen. */
export function EditProfileButton({ onPress }: { onPress: () => void }) {
  return (
    <PressScale testID="me-edit-button" label="编辑资料" onRelease={onPress}>
      <View style={styles.editButton}>
        <SvgIcon name={AppIcons.edit} size={18} />
      </View>
    </PressScale>
  );
}

/** The round button with the liked person's face; the relationship rules run on its press. */
export const LoverButton = observer(function LoverButton({ onPress }: { onPress: () => void }) {
  const { me, lover } = userStore;
  const face = likesSomebody(me) ? loverFaceOf(lover) : null;
  return (
    <PressScale
      testID="me-lover-button"
      label={likesSomebody(me) ? `喜欢的人：${loverNameOf(lover)}` : '设置喜欢的人'}
      onRelease={onPress}
    >
      <View style={styles.loverOuter}>
        <View style={styles.loverInner}>
          {!likesSomebody(me) ? (
            <View testID="me-lover-add">
              <SvgIcon
                name={AppIcons.add_lover}
                size={20}
                scale={0.019}
                offset={{ y: 1 }}
                color="#FEA3AE"
              />
            </View>
          ) : face ? (
            <CornerImage src={face.src} text={face.text} size={46} />
          ) : null}
        </View>
        <View style={styles.loverRing} pointerEvents="none" />
      </View>
    </PressScale>
  );
});

export interface ProfileTagProps {
  icon: readonly string[];
  text: string;
}

export function ProfileTag({ icon, text }: ProfileTagProps) {
  return (
    <View testID="profile-tag" style={styles.tag}>
      <View style={styles.tagIcon}>
        <SvgIcon name={icon} size={13} color="#666666" />
      </View>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/** Sex, region and age band. */
export const ProfileTagList = observer(function ProfileTagList() {
  const { sex, region, birthday } = userStore.me;
  const male = isMale(sex);
  return (
    <View style={styles.tags}>
      <ProfileTag
        icon={male ? AppIcons.sex_male : AppIcons.sex_female}
        text={male ? '男生' : '女生'}
      />
      <ProfileTag icon={AppIcons.location} text={regionTextOf(region)} />
      <ProfileTag icon={AppIcons.send} text={ageBandOf(birthday)} />
    </View>
  );
});

const styles = StyleSheet.create({
  editButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 12,
    ...softShadow(0.2, 8, 3),
  },
  loverOuter: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#FFFFFF',
    elevation: 12,
    ...softShadow(0.2, 8, 3),
  },
  loverInner: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#f8f8fa',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  loverRing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 23,
    borderWidth: 3,
    borderColor: '#FFFFFF88',
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginVertical: 12,
    marginHorizontal: 20,
  },
  tag: {
    height: 28,
    borderRadius: 14,
    padding: 4,
    backgroundColor: '#666666',
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 8,
    marginBottom: 12,
    elevation: 12,
    ...softShadow(0.6, 3, 1),
  },
  tagIcon: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { color: '#FFFFFF', fontSize: font(13), marginLeft: 3, marginRight: 6 },
});
