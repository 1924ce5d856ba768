/*
 * Lays out the signed-out welcome page: a logo row with a sign-in link, the play-rule
 * demonstration, and a bottom block with title, slogan and register button. The animated styles
 * are made once at the top of the component and handed to the motion elements further down. The
 * page keeps no state of its own: layout reports it as mounted to appStore, and both pressables
 * only navigate.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Routes, type UnsignedScreenProps } from '@/app/navigation';
import { nativeImage } from '@/assets/resources';
import { appStore } from '@/stores';
import { PlayRuleDemonstration } from './components/PlayRuleDemonstration';
import { MotionText, MotionView, useSlideUp } from './components/welcomeMotion';

type Props = UnsignedScreenProps<'登录欢迎'>;

export function LoginWelcomeScreen({ navigation }: Props) {
  // These are hooks, so all three calls must run on every render and in the same order. The first
  // argument grows from title to slogan to button: 0, 200, 320.
  const titleStyle = useSlideUp(0, 600);
  const sloganStyle = useSlideUp(200, 700);
  const buttonStyle = useSlideUp(320, 900);

  // onLayout fires again whenever the root's layout changes, so setReadyState may run more than
  // once, each time with the same value.
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={styles.root}
      testID="login-welcome"
      onLayout={() => appStore.setReadyState({ loginMounted: true })}
    >
      <View style={styles.logoRow}>
        <View style={styles.brand}>
          <Image source={nativeImage('logo')} style={styles.logo} />
          <Text style={styles.brandName} accessibilityRole="header">
            Velmora
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate(Routes.signIn)}
          hitSlop={10}
        >
          <Text style={styles.signIn}>登录</Text>
        </Pressable>
      </View>
      <PlayRuleDemonstration />
      <View style={styles.bottom}>
        <MotionText style={[styles.title, titleStyle]}>{'欢迎使用\nVelmora'}</MotionText>
        <MotionText style={[styles.slogan, sloganStyle]}>
          鸣响的世界、肯定会比现在更加美好吧
        </MotionText>
        <MotionView style={[styles.buttonWrap, buttonStyle]} testID="welcome-register">
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => navigation.navigate(Routes.signUp)}
          >
            <Text style={styles.buttonLabel}>注册</Text>
          </Pressable>
        </MotionView>
      </View>
    </SafeAreaView>
  );
}

/**
 * The sheet is built once when the module loads, so the globals font and wh must exist before this
 * import runs. With wh at 800 the bottom block is 240 high.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', paddingBottom: 20 },
  logoRow: {
    marginLeft: 15,
    marginRight: 20,
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 40, height: 40 },
  brandName: { fontWeight: 'bold', fontSize: font(16), marginLeft: 6, color: '#151515' },
  signIn: { fontSize: font(14), color: '#232323' },
  bottom: {
    width: '90%',
    alignSelf: 'center',
    height: 0.3 * wh,
    justifyContent: 'space-evenly',
  },
  title: { fontWeight: 'bold', fontSize: font(30), color: '#151515' },
  slogan: { fontSize: font(13), color: '#737683' },
  buttonWrap: { width: '100%' },
  button: {
    height: 48,
    borderRadius: 23,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFFFFF', fontSize: font(15), letterSpacing: 5 },
});
