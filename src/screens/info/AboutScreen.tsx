/*
 * Shows the app's logo, name and version above a list of rows, and reports a page view whenever
 * the screen gains focus. The rows come from a constant table; a press runs the action matching
 * the row's title and then opens its route, if it has one. Titles are therefore keys as well as
 * labels. Copying and the update check run in the background, and copying tells its outcome by a
 * toast.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { useIsFocused } from '@react-navigation/native';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { observer } from 'mobx-react-lite';
import { Header, Hidden, SvgIcon, kelzoIcons } from '@kit';
import { useTheme } from '@/app/appTheme';
import { nativeImage } from '@/assets/resources';
import { appConfig } from '@/config';
import { makeActionReport, useServiceClient } from '@/services';
import { userStore } from '@/stores';
import { checkForUpdate, versionLabel } from './updateCheck';

export const ABOUT_PAGE_NAME = '关于页';

export const SHARE_TEXT = '嘿嘿，我正在Velmora上看Orrinby第二季！快来和我一起看吧(*^▽^*)';
/**
 * One of the two is shown after each attempt to copy.
 */
export const AboutTexts = {
  copied: '分享文案已复制到粘贴板🚀 ，快去分享给您的朋友吧(*^▽^*)',
  copyFailed: '复制失败，请稍后重试',
} as const;

export interface AboutRow {
  /**
   * Also the React key, part of the testID and the value the press handler switches on, so titles
   * must be unique and a renamed row needs its case renamed too.
   */
  leftTitle: string;
  /** opened after the row's action; "" for none */
  targetRoute: typeof Routes.userAgreement | typeof Routes.privacyPolicy | '';
  /** shown at the right end instead of the chevron */
  rightTitle?: string;
}

/**
 * Shown in this order. The update row has no route, and its work is done entirely in the press
 * handler.
 */
export const ABOUT_ROWS: readonly AboutRow[] = [
  { leftTitle: '官方网站', targetRoute: '', rightTitle: appConfig.webRoot },
  { leftTitle: '用户协议', targetRoute: Routes.userAgreement },
  { leftTitle: '隐私政策', targetRoute: Routes.privacyPolicy },
  { leftTitle: '检查更新', targetRoute: '' },
];

// Fixed for the run.
const VERSION_TEXT = `Version ${versionLabel()}`;
/**
 * Computed once at load from the global `sw`, so the size does not follow a later change of the
 * window.
 */
const LOGO_SIZE = 0.28 * sw;
const ROW_WIDTH = 0.83 * sw;

async function copyShareText(): Promise<void> {
  // Starts as false, so an exception and an answer of false end in the same failure toast.
  let copied = false;
  try {
    // a browser without clipboard access answers false instead of failing
    copied = (await Clipboard.setStringAsync(SHARE_TEXT)) !== false;
  } catch (failure) {
    // Logged and not thrown on, because the caller does not await this function and the toast
    // below must still appear.
    de('【关于】复制分享文案失败', failure);
  }
  KzModal.store.makeToast(
    copied ? { text: AboutTexts.copied, duration: 1500 } : { text: AboutTexts.copyFailed },
  );
}

type Props = SignedScreenProps<'关于'>;

/** The app's logo, name and version, with the site, legal pages and the update check. */
const AboutScreen = observer(function AboutScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const client = useServiceClient();
  // A screen can stay mounted beneath another one; watching focus instead of mount means that
  // coming back from the agreement page counts as a new visit.
  const focused = useIsFocused();
  // Read in the observed render, so a change of user while the screen is focused leads to another
  // report.
  const meId = userStore.meId;

  useEffect(() => {
    if (focused) makeActionReport(meId, ABOUT_PAGE_NAME, client);
  }, [focused, client, meId]);

  // The action comes first, then the navigation. The two legal rows match no case and just
  // navigate.
  const onRowPress = (row: AboutRow) => {
    switch (row.leftTitle) {
      case '官方网站':
        // Not awaited: the row has nothing to wait for, and a clipboard failure is caught inside.
        void copyShareText();
        break;
      case '检查更新':
        void checkForUpdate(client);
        break;
      default:
        break;
    }
    // The empty string is falsy, so rows without a route stay on this screen; the test also
    // narrows the type to real routes for navigate.
    if (row.targetRoute) navigation.navigate(row.targetRoute);
  };

  const textColor = { color: colors.text2 };
  return (
    <View testID="about-screen" style={[styles.page, { backgroundColor: colors.main1 }]}>
      <Header navigation={navigation} background={colors.background} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Image testID="about-logo" source={nativeImage('logo')} style={styles.logo} />
        <Text style={[styles.name, textColor]}>{appConfig.displayName}</Text>
        <Text style={[styles.version, textColor]}>{VERSION_TEXT}</Text>
        <View style={[styles.rows, { borderColor: colors.main2 }]}>
          {ABOUT_ROWS.map((row) => (
            <Pressable
              key={row.leftTitle}
              testID={`about-row-${row.leftTitle}`}
              accessibilityRole="button"
              onPress={() => onRowPress(row)}
              style={[styles.row, { borderColor: colors.main2 }]}
            >
              <Text style={[styles.rowTitle, textColor]}>{row.leftTitle}</Text>
              <Hidden show={row.rightTitle}>
                <Text style={styles.rowRight} numberOfLines={1}>
                  {row.rightTitle}
                </Text>
              </Hidden>
              <Hidden show={!row.rightTitle}>
                <SvgIcon name={kelzoIcons.kelzoArrowRight} size={16} color={colors.text2} />
              </Hidden>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

export { AboutScreen };

/**
 * The list draws the top line and each row its bottom line, so neighbouring rows share a single
 * hairline. The right-hand text may shrink, which lets a long address be cut to one line without
 * pushing the title away.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 36, paddingBottom: 40 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: 8 },
  name: { fontSize: font(19), fontWeight: '600', marginTop: 14 },
  version: { fontSize: font(15), marginTop: 6, marginBottom: 36 },
  rows: { width: ROW_WIDTH, borderTopWidth: StyleSheet.hairlineWidth },
  row: {
    width: ROW_WIDTH,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowTitle: { fontSize: font(15) },
  rowRight: { fontSize: font(14), color: '#71777F', flexShrink: 1, marginLeft: 16 },
});
