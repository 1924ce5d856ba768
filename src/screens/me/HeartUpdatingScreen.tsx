/*
 * Posts the name from the route params once a client exists and shows ripples while the reply is
 * awaited. A good reply goes into userStore at once; after RETURN_DELAY_MS the stack is reset
 * without this route and the one beneath it, and a toast appears. A failed request goes back a
 * single step instead, so the screen beneath stays. The `mounted` and `returnTimer` refs keep late
 * replies and the pending timer from moving the stack after the user has left.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonActions, type NavigationState } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { CacheableImage, Header, SvgIcon } from '@kit';
import type { HeaderNavigation } from '@kit/header/Header';
import { AnimatedRipple } from '@/components/AnimatedRipple';
import { AppIcons } from '@/components/AppIcons';
import { Apis, useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { failureText } from '@/components/failureText';

export const HEART_UPDATING_ROUTE = Routes.heartUpdating;
export const RETURN_DELAY_MS = 2000;
export const UPDATED_TOAST = '更新成功~';
export const CYAN = '#3BD4DE';

export interface HeartUpdatingNavigation extends HeaderNavigation {
  goBack(): void;
  dispatch(action: object): void;
  getState(): NavigationState;
}

export interface HeartUpdatingScreenProps {
  navigation: HeartUpdatingNavigation;
  route: SignedScreenProps<'搜索匹配用户'>['route'];
}

// Worked out once from the screen size.
const AVATAR = 0.25 * sw;
const HEART = 0.12 * sw;
/**
 * Negative when the screen is wider than it is tall, so the stylesheet clamps it at 0: with sw 400
 * and sh 800 it is 0.12 * 320 = 38.4, with sw 800 and sh 600 it is -33.6.
 */
const PADDING = 0.12 * (sh - sw - 80);

/**
 * This route and the one beneath it taken off the stack; nothing happens when the stack no
 * longer holds this route.
 */
export function withoutThisAndBeneath(state: NavigationState, key: string): object | null {
  const index = state.routes.findIndex((route) => route.key === key);
  if (index < 0) return null;
  // With routes [A, B, this] only [A] is left. At index 0 nothing lies beneath, so only this route
  // goes. Routes above this one are kept.
  const routes = state.routes.filter((_route, i) => i !== index && i !== index - 1);
  // A stack of just [B, this] would end up empty, and a navigator needs at least one route, so no
  // action is made and the screen stays.
  if (routes.length === 0) return null;
  return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
}

/** Sends the liked person's name with SetLover while rings spread round the user and a heart. */
export const HeartUpdatingScreen = observer(function HeartUpdatingScreen({
  navigation,
  route,
}: HeartUpdatingScreenProps) {
  const client = useServiceClient();
  const name = typeof route.params?.name === 'string' ? route.params.name : '';
  // Picks which ripple is cyan: 1 colours the one round the heart, 0 the one round the avatar.
  // With any other value both get undefined.
  const { sex } = userStore.me;
  const avatar = typeof userStore.me.avatar === 'string' ? userStore.me.avatar : '';
  const mounted = useRef(true);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const routeKey = route.key;

  useEffect(() => {
    // Set again on every run, because React may clean up and re-run an effect on the same
    // component (Strict Mode does in development) and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving during the delay cancels both the stack reset and the success toast.
      if (returnTimer.current) clearTimeout(returnTimer.current);
    };
  }, []);

  useEffect(() => {
    // Without a client nothing is sent; the effect runs again when one arrives.
    if (!client) return;
    client.postAsync(Apis.SetLover, { variables: { lovername: name } }).then(
      (reply) => {
        // Merged before the mounted check, so the stored profile is updated even if the user has
        // already left.
        userStore.mergeProfileReply(reply);
        if (!mounted.current) return;
        // A new client sends the name again, so a second reply can arrive while the first timer is
        // still pending; only the latest timer is kept.
        if (returnTimer.current) clearTimeout(returnTimer.current);
        returnTimer.current = setTimeout(() => {
          returnTimer.current = null;
          // The state is read when the timer fires, not when the reply came, so screens opened or
          // closed during the delay are taken into account.
          const action = withoutThisAndBeneath(navigation.getState(), routeKey);
          if (action) navigation.dispatch(action);
          KzModal.store.makeToast({ text: UPDATED_TOAST });
        }, RETURN_DELAY_MS);
      },
      (error: unknown) => {
        // A screen already left must not take another one off the stack.
        if (mounted.current) navigation.goBack();
        KzModal.store.makeToast({ text: failureText(error) });
      },
    );
    // The name is sent again only with a new client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client]);

  return (
    <View testID="heart-updating-screen" style={styles.root}>
      <Header navigation={navigation} />
      <View style={styles.column}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>正在更新您的心意</Text>
        </View>
        <AnimatedRipple
          duration={3000}
          delay={600}
          circleSize={HEART}
          borderWidth={2}
          containerSize={0.38 * sw}
          color={sex === 1 ? CYAN : undefined}
        >
          <View style={styles.heart}>
            <SvgIcon name={AppIcons.heart_filled} size={0.4 * HEART} color="#ccc" />
          </View>
        </AnimatedRipple>
        <AnimatedRipple
          duration={3000}
          delay={600}
          circleSize={AVATAR}
          borderWidth={5}
          containerSize={sw}
          color={sex === 0 ? CYAN : undefined}
        >
          <CacheableImage
            testID="heart-updating-avatar"
            url={avatar}
            resizeMode="cover"
            style={styles.avatar}
          />
        </AnimatedRipple>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { paddingVertical: Math.max(0, PADDING), alignItems: 'center' },
  pill: {
    backgroundColor: '#f1f1f5',
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingVertical: 3,
    marginBottom: 30,
  },
  pillText: { fontSize: font(18), fontWeight: '500', color: '#6E6E6E' },
  heart: {
    width: HEART,
    height: HEART,
    borderRadius: HEART / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#f1f1f6',
    elevation: 10,
  },
});
