// The signed-in user's own profile: avatar, sex and birthday change here; the other rows open
// their editors. Every value comes from userStore.me and every change merges the server's record.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { observer } from 'mobx-react-lite';
import { Header } from '@kit';
import { avatarOrLetter } from '@kit/utils/letters';
import { ActionSheet, DatePickerModal, InfoItem } from '@/components';
import { openMediaPicker } from '@/platform/mediaPicker';
import { Apis, Messages, useServiceClient, type ServiceClient } from '@/services';
import { uploadImage } from '@/services/fileUtils';
import { userStore } from '@/stores';
import {
  Card,
  PAGE_BACKGROUND,
  UPDATING_TEXT,
  mergeOwnRecord,
  sendProfileUpdate,
  toast,
  usePageReport,
} from './EditProfileCommon';
import { failureText } from '@/components/failureText';

/**
 * usePageReport sends this as the page's name. The header title is written separately, so changing
 * one does not change the other.
 */
export const EDIT_PROFILE_PAGE_NAME = '修改个人资料页';
export const UNKNOWN_ERROR = '未知错误';
export const NOT_SET = '未设置';
export const SEX_OPTIONS = ['男', '女'];
const FALLBACK_LETTER = '铃';

type Props = SignedScreenProps<'修改个人资料'>;

/**
 * The pairing must match chooseSex, which sends 0 for '男' and 1 for '女'. The comparison is strict,
 * so the text "0" is not taken for the number.
 */
export function sexText(sex: unknown): string {
  return sex === 0 ? '男' : '女';
}

/** The stored ISO date-time up to its "T"; anything else counts as not set. */
export function birthdayText(birthday: unknown): string {
  // "2001-03-07T00:00:00" gives "2001-03-07", while a date without a "T" counts as not set. The
  // text is cut, not parsed, so no time zone can shift the day.
  if (typeof birthday !== 'string') return NOT_SET;
  const at = birthday.indexOf('T');
  return at < 0 ? NOT_SET : birthday.slice(0, at);
}

/** The local date as the server takes it, without leading zeros: 2001-3-7. */
export function birthdayValue(date: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 there and 3 in the result.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

// where the birthday wheel starts when none is stored: 1 January, twenty years back
const BIRTHDAY_START_AGE = 20;

/** Where the birthday wheel opens: the stored birthday's day, else a likely birth year. */
export function birthdayStart(birthday: unknown, now: Date = new Date()): Date {
  // Goes through birthdayText, so the wheel and the row agree on what counts as not set.
  const day = birthdayText(birthday);
  // "2001-03-07" becomes 2001, 3, 7. An unset birthday leaves all three undefined; those, a zero
  // or a NaN from a malformed part fail the test below.
  const [y, m, d] = day === NOT_SET ? [] : day.split('-').map(Number);
  if (y && m && d && m <= 12 && d <= 31) {
    // Works on a copy, so the caller's now stays unchanged. Year, month and day are set in one
    // call; set one by one, a current day of 31 could spill into the next month on the way.
    const stored = new Date(now.getTime());
    stored.setFullYear(y, m - 1, d);
    // Date rolls impossible days over: 2001-02-30 becomes 2 March, whose month no longer matches,
    // so the default start is used instead.
    if (stored.getMonth() === m - 1) return stored;
  }
  const start = new Date(now.getTime());
  // With now in 2024 this gives 1 January 2004, at the time of day now has.
  start.setFullYear(now.getFullYear() - BIRTHDAY_START_AGE, 0, 1);
  return start;
}

/**
 * Row titles need a text, so a missing or non-text value shows as an empty one.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The upload reply's lists; an absent or malformed list counts as empty. */
function uploadLists(body: string): { ids: unknown[]; urls: unknown[] } {
  // Text that is not JSON makes this throw, which changeAvatar reports as unreadable. A body of
  // "null" parses well and yields two empty lists, which ends in the unknown-error toast instead.
  const parsed = JSON.parse(body) as { data?: { ids?: unknown; urls?: unknown } } | null;
  const data = parsed?.data;
  return {
    ids: Array.isArray(data?.ids) ? data.ids : [],
    urls: Array.isArray(data?.urls) ? data.urls : [],
  };
}

/** Picks a photo, uploads it, shows it at once and then has the server take it as the avatar. */
export async function changeAvatar(client: ServiceClient | null): Promise<void> {
  // Checked before the picker opens, so nobody chooses a photo that could not be saved.
  if (!client) return;
  let picked;
  try {
    picked = await openMediaPicker({ mediaType: 'photo', cropping: true, compressQuality: 0.81 });
  } catch (failure) {
    toast(failureText(failure));
    return;
  }
  // An absent or empty pick ends quietly, without a toast.
  const medium = picked?.[0];
  if (!medium) return;

  let lists: { ids: unknown[]; urls: unknown[] };
  // The inner try covers only the reading of the reply, so an unreadable reply and a failed upload
  // get different messages.
  try {
    const response = await uploadImage(userStore.me.token ?? '', medium, 'user');
    try {
      lists = uploadLists(response.data);
    } catch {
      toast(Messages.unreadable);
      return;
    }
  } catch (failure) {
    toast(failureText(failure));
    return;
  }
  // One photo was uploaded, so the first entry of each list belongs to it.
  const [url] = lists.urls;
  const [id] = lists.ids;
  // Tests the type and not truthiness, so a numeric id of 0 is accepted while an empty text is
  // not.
  const usableId = typeof id === 'number' || (typeof id === 'string' && id !== '');
  if (typeof url !== 'string' || !url || !usableId) {
    toast(UNKNOWN_ERROR);
    return;
  }
  // The session may have ended while the picker or the upload was running; the store must not be
  // given an avatar then.
  if (!userStore.isSignedIn) return;

  // Kept for the rollback below. It has to be read before the next line overwrites it.
  const before = userStore.me.avatar;
  userStore.updateMe({ ...userStore.me, avatar: url });
  KzModal.store.toggleLoadingWithText(UPDATING_TEXT);
  try {
    // The uploaded file is named by its id here; the url serves only the immediate display.
    const reply = await client.postAsync(Apis.UpdateUser, {
      variables: { id: userStore.me.id, avatarid: id },
    });
    KzModal.store.hideLoading();
    mergeOwnRecord(reply);
  } catch (failure) {
    // The rollback applies only while the same url is still shown. A sign-out, or an avatar that
    // changed in the meantime, is left as it is.
    KzModal.store.hideLoading();
    // The server kept the old avatar, so the row must not go on showing the new one.
    if (userStore.isSignedIn && userStore.me.avatar === url) userStore.updateMe({ avatar: before });
    toast(failureText(failure));
  }
}

/**
 * Each row that shows store data is an observer, since the screen itself is not one. A merged
 * record therefore redraws the rows that read it without redrawing the whole page.
 */
const AvatarRow = observer(function AvatarRow({ onPress }: { onPress: () => void }) {
  const { avatar, username } = userStore.me;
  return (
    <InfoItem
      leftTitle="头像"
      rightImage={avatarOrLetter(avatar, username, FALLBACK_LETTER)}
      onPress={onPress}
    />
  );
});

const NameRow = observer(function NameRow({ onPress }: { onPress: () => void }) {
  return <InfoItem leftTitle="姓名" rightTitle={textOf(userStore.me.username)} onPress={onPress} />;
});

const SexRow = observer(function SexRow({ onPress }: { onPress: () => void }) {
  return <InfoItem leftTitle="性别" rightTitle={sexText(userStore.me.sex)} onPress={onPress} />;
});

const AccountRow = observer(function AccountRow({ onPress }: { onPress: () => void }) {
  return (
    <InfoItem leftTitle="Velmora号" rightTitle={textOf(userStore.me.account)} onPress={onPress} />
  );
});

const BirthdayRow = observer(function BirthdayRow({ onPress }: { onPress: () => void }) {
  return (
    <InfoItem leftTitle="生日" rightTitle={birthdayText(userStore.me.birthday)} onPress={onPress} />
  );
});

const RegionRow = observer(function RegionRow({ onPress }: { onPress: () => void }) {
  const { region } = userStore.me;
  // Only undefined and null count as not set here; other values go through textOf.
  const text = region === undefined || region === null ? NOT_SET : textOf(region);
  return <InfoItem leftTitle="地区" rightTitle={text} onPress={onPress} />;
});

const IdentityRow = observer(function IdentityRow({ onPress }: { onPress: () => void }) {
  const { realname } = userStore.me;
  // The row says only whether a value exists and never shows the value. The same flag hides the
  // icon and removes the press handler.
  const set = typeof realname === 'string' && realname !== '';
  return (
    <InfoItem
      leftTitle="唯一身份标识"
      rightTitle={set ? '已设置' : NOT_SET}
      hideIcon={set}
      // The mark can be set once; after that the row only tells that it is.
      onPress={set ? undefined : onPress}
    />
  );
});

/**
 * Holds just the open state of the two pickers; the profile values stay in userStore. A chosen
 * value is not written locally first, so the sex and birthday rows change when the server's record
 * is merged.
 */
export function EditProfileScreen({ navigation }: Props) {
  const client = useServiceClient();
  const [sexSheetVisible, setSexSheetVisible] = useState(false);
  const [datePickerVisible, setDatePickerVisible] = useState(false);
  usePageReport(EDIT_PROFILE_PAGE_NAME);

  // Compares with the label listed in SEX_OPTIONS, so changing that label requires the same change
  // here. The result can be ignored because sendProfileUpdate merges the reply and toasts failures
  // itself.
  const chooseSex = (option: string) => {
    void sendProfileUpdate(
      client,
      { id: userStore.me.id, sex: option === '男' ? 0 : 1 },
      { loadingText: UPDATING_TEXT },
    );
  };

  // Sent without leading zeros, as in 2001-3-7, whereas the row shows the date part of whatever
  // text the server's record brings back.
  const confirmBirthday = (date: Date) => {
    void sendProfileUpdate(
      client,
      { id: userStore.me.id, birthday: birthdayValue(date) },
      { loadingText: UPDATING_TEXT },
    );
  };

  // The date picker's start is worked out only while it is open. Opening it re-renders the screen,
  // so the birthday is read from the store at that moment even though the screen is no observer.
  return (
    <View style={styles.page} testID="edit-profile-screen">
      <Header navigation={navigation} centerTitle="修改个人资料" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Card>
          <AvatarRow onPress={() => void changeAvatar(client)} />
          <NameRow onPress={() => navigation.navigate(Routes.editUserName)} />
          <SexRow onPress={() => setSexSheetVisible(true)} />
          <AccountRow onPress={() => navigation.navigate(Routes.editAccountNumber)} />
        </Card>
        <Card>
          <BirthdayRow onPress={() => setDatePickerVisible(true)} />
          <RegionRow onPress={() => navigation.navigate(Routes.provinces)} />
        </Card>
        <Card>
          <InfoItem
            leftTitle="账号安全"
            onPress={() => navigation.navigate(Routes.accountSecurity)}
          />
          <IdentityRow onPress={() => navigation.navigate(Routes.uniqueIdentity)} />
        </Card>
      </ScrollView>
      <ActionSheet
        visible={sexSheetVisible}
        hide={() => setSexSheetVisible(false)}
        options={SEX_OPTIONS}
        optionChoosedCallback={chooseSex}
      />
      <DatePickerModal
        visible={datePickerVisible}
        hide={() => setDatePickerVisible(false)}
        onConfirm={confirmBirthday}
        initialDate={datePickerVisible ? birthdayStart(userStore.me.birthday) : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
});
