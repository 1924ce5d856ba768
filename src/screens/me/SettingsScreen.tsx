// The settings page: one switch, "后台持续更新", kept on the server as background_mode.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { Apis, Messages, useServiceClient, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import { Card, PAGE_BACKGROUND, sendProfileUpdate, usePageReport } from './EditProfileCommon';
import { IconSwitch } from './SettingsIconSwitch';
import { failureText } from '@/components/failureText';

export const SETTINGS_PAGE_NAME = '设置页';

type Props = SignedScreenProps<'设置'>;

/** The flag as the server holds it (`MyProfile`), or as last known when that fails too. */
async function heldBackgroundMode(client: ServiceClient | null): Promise<boolean> {
  if (!client) return userStore.me.background_mode === true;
  try {
    const profile = await client.getAsync(Apis.MyProfile);
    if (userStore.mergeProfileReply(profile)) return userStore.me.background_mode === true;
    KzModal.store.makeToast({ text: Messages.unreadable });
  } catch (failure) {
    KzModal.store.makeToast({ text: failureText(failure) });
  }
  return userStore.me.background_mode === true;
}

function BackgroundModeRow() {
  const client = useServiceClient();
  const [on, setOn] = useState(() => userStore.me.background_mode === true);

  const toggle = async () => {
    const next = !on;
    setOn(next);
    const record = await sendProfileUpdate(client, { id: userStore.me.id, backgroundMode: next });
    if (record && typeof record.background_mode === 'boolean') {
      setOn(record.background_mode);
    } else if (!record) {
      // Refused: show what the server still has, not a setting that did not happen.
      setOn(userStore.me.background_mode === true);
    } else {
      // A reply that does not say the flag: ask the server what it holds rather than guess.
      setOn(await heldBackgroundMode(client));
    }
  };

  return (
    <Pressable
      style={styles.row}
      onPress={() => void toggle()}
      // the whole row is the switch, named by its title
      accessibilityRole="switch"
      aria-checked={on}
      testID="background-mode-row"
    >
      <Text style={styles.title}>后台持续更新</Text>
      <IconSwitch on={on} chooseCallback={() => void toggle()} presentational />
    </Pressable>
  );
}

export function SettingsScreen({ navigation }: Props) {
  usePageReport(SETTINGS_PAGE_NAME);
  return (
    <View style={styles.page} testID="settings-screen">
      <Header navigation={navigation} centerTitle="设置" />
      <Card>
        <BackgroundModeRow />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  title: { fontSize: font(15.6), color: '#121212' },
});
