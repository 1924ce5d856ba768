// What the profile and account screens share: page colours, the white card, the UpdateUser call
// with its overlay and toast, the merge of the server's record, and the page-view report.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  CommonActions,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  Apis,
  makeActionReport,
  useServiceClient,
  type ServiceClient,
  type Variables,
} from '@/services';
import { userStore } from '@/stores';
import { isRecord, type UserRecord } from '@/stores/userRecord';
import { toast } from '@/screens/login/components/AuthParts';
import { failureText } from '@/components/failureText';
import { dimmedState } from '@kit/utils/a11y';
import { labelPink } from '@/app/legibleColors';

export { toast };

export const PAGE_BACKGROUND = '#F2F0F1';
export const UPDATING_TEXT = '更新中';
export const ACCENT = '#FEA3AE';

/**
 * Merges a record the server sent for the signed-in user. A reply that lands after a sign-out,
 * or that names another user, would otherwise sign somebody in or mix two accounts.
 */
export function mergeOwnRecord(reply: unknown): boolean {
  if (!isRecord(reply) || !userStore.isSignedIn) return false;
  if (reply.id !== undefined && reply.id !== null && reply.id !== userStore.me.id) return false;
  userStore.updateMe(reply as UserRecord);
  return true;
}

export interface UpdateOptions {
  /** the loading overlay's text; no overlay when absent */
  loadingText?: string;
}

/** Sends UpdateUser; merges the reply on success, toasts the server's message on failure. */
export async function sendProfileUpdate(
  client: ServiceClient | null,
  variables: Variables,
  { loadingText }: UpdateOptions = {},
): Promise<UserRecord | null> {
  if (!client) return null;
  if (loadingText !== undefined) KzModal.store.toggleLoadingWithText(loadingText);
  try {
    const reply = await client.postAsync(Apis.UpdateUser, { variables });
    if (loadingText !== undefined) KzModal.store.hideLoading();
    mergeOwnRecord(reply);
    return isRecord(reply) ? reply : {};
  } catch (failure) {
    if (loadingText !== undefined) KzModal.store.hideLoading();
    toast(failureText(failure));
    return null;
  }
}

/** Sends the page-view report whenever the screen gains focus, and on a new client while focused. */
export function usePageReport(pageName: string): void {
  const focused = useIsFocused();
  const client = useServiceClient();
  const meId = userStore.meId;
  useEffect(() => {
    if (focused) makeActionReport(meId, pageName, client);
  }, [focused, client, meId, pageName]);
}

type StackNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

/**
 * Removes this screen's route and the one beneath it in one reset, so the screen below both
 * comes back. Nothing happens when the route is no longer in the stack (the user left early).
 */
export function dropThisAndPrevious(navigation: StackNavigation, routeKey: string): void {
  const at = navigation.getState().routes.findIndex((route) => route.key === routeKey);
  if (at < 1) return;
  navigation.dispatch((state) => {
    const own = state.routes.findIndex((route) => route.key === routeKey);
    const routes =
      own < 1
        ? state.routes
        : state.routes.filter((_, index) => index !== own && index !== own - 1);
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}

/** A white card on the grey page, 8 below what comes before it. */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The editors' bottom button: accent while its input is complete, grey otherwise, always pressable. */
export function EditorSubmitButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      activeOpacity={1}
      onPress={onPress}
      style={[styles.button, active ? styles.buttonActive : styles.buttonDimmed]}
      accessibilityRole="button"
      {...dimmedState(!active)}
      testID={testID}
    >
      <Text style={[styles.buttonLabel, active ? styles.labelActive : styles.labelDimmed]}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 8, backgroundColor: '#FFFFFF' },
  button: {
    marginBottom: 50,
    paddingHorizontal: 0.14 * sw,
    paddingVertical: 8,
    borderRadius: 6,
  },
  buttonActive: { backgroundColor: labelPink(ACCENT) },
  buttonDimmed: { backgroundColor: '#F2F2F2' },
  buttonLabel: { fontSize: font(16) },
  labelActive: { color: '#FFFFFF' },
  labelDimmed: { color: '#BCBCBC' },
});
