/*
 * Draws the signed-in user's avatar, name and account as one pressable row. The values are read
 * from `userStore` during render, inside `observer`, so a change to an observable one redraws the
 * row. A tap navigates through the `navigation` prop; a long press copies the account and reports
 * the outcome in a toast.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Routes, type SignedNavigation } from '@/app/navigation';
import { Avatar, Icons, SvgIcon } from '@/components';
import { avatarOrLetter } from '@kit/utils/letters';
import { userStore } from '@/stores';
import {
  ACCOUNT_COPIED_TOAST,
  ACCOUNT_LABEL,
  COPY_FAILED_TOAST,
  copyText,
  NO_NAME_LETTER,
} from './drawerTexts';

export const ME_ROUTE = Routes.me;

export interface DrawerUserRowProps {
  navigation: Pick<SignedNavigation, 'navigate'>;
}

/**
 * Anything but a string becomes '', so a missing value shows as blank, not as "undefined"; a
 * number is dropped too: 12345 gives '', not '12345'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The signed-in user: a tap opens the me page, a long press copies the Velmora number. */
export const DrawerUserRow = observer(function DrawerUserRow({ navigation }: DrawerUserRowProps) {
  const me = userStore.me;
  // The label and the copy share this value, so what is copied is what the row shows after
  // `ACCOUNT_LABEL`.
  const account = text(me.account);

  const copyAccount = async () => {
    // Awaited before the toast, whose text depends on the result.
    const copied = await copyText(account);
    KzModal.store.makeToast({ text: copied ? ACCOUNT_COPIED_TOAST : COPY_FAILED_TOAST });
  };

  return (
    <Pressable
      accessibilityRole="button"
      testID="drawer-user-row"
      style={styles.row}
      onPress={() => navigation.navigate(ME_ROUTE)}
      onLongPress={() => void copyAccount()}
    >
      <View style={styles.group}>
        <Avatar
          uri={avatarOrLetter(me.avatar, me.username, NO_NAME_LETTER)}
          size={38}
          wrapperStyle={styles.avatar}
          textStyles={styles.letter}
        />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {text(me.username)}
          </Text>
          <Text style={styles.account} numberOfLines={1}>
            {ACCOUNT_LABEL + account}
          </Text>
        </View>
      </View>
      <View style={styles.arrow}>
        <SvgIcon name={Icons.Right} size={14} />
      </View>
    </Pressable>
  );
});

/**
 * `font` runs here as the module loads, so it must already exist as a global by then.
 */
const styles = StyleSheet.create({
  row: {
    marginStart: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { borderWidth: 1, borderColor: '#DDDDDD', backgroundColor: '#EEEEEE' },
  letter: { color: '#353539' },
  names: { marginStart: 12, flexShrink: 1 },
  name: { fontSize: font(16), color: '#222' },
  account: { fontSize: font(11), color: '#888', marginTop: 3 },
  arrow: { paddingEnd: 16 },
});
