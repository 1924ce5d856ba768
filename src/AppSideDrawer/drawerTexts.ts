import * as Clipboard from 'expo-clipboard';
import { deployment } from '@/config/deployment';

export const SHARE_REPORT_PAGE = '复制分享文案';
export const SHARE_REPORT_LABEL = '分享';
export const SHARE_TOAST = '分享文案已复制到粘贴板🚀 ，快去分享给您的朋友吧(*^▽^*)';
export const SHARE_TOAST_MS = 1500;
export const ACCOUNT_COPIED_TOAST = '🎉 Velmora号已复制到粘贴板';
export const COPY_FAILED_TOAST = '复制失败，请稍后重试';
export const ACCOUNT_LABEL = 'Velmora号: ';
export const NO_NAME_LETTER = '铃';

// fairy, light skin tone, zero-width joiner, female sign, emoji presentation
const FAIRY = '\u{1F9DA}\u{1F3FB}\u200D\u2640\uFE0F';

/** The invitation put on the clipboard by the share row. */
export function invitationText(downloadPage: string = deployment.downloadPageUrl): string {
  return `哈喽，我发现了一个神仙${FAIRY} App，快点下载跟我一起玩~ 🔗 复制 ${downloadPage} , 然后到自带浏览器打开就可以啦`;
}

/** Puts the text on the clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch (failure) {
    de('【AppSideDrawer】复制失败', failure);
    return false;
  }
}

// The home screen's first drawing names the drawer's button without the drawer's code.
export { CLOSE_DRAWER_LABEL, OPEN_DRAWER_LABEL } from './drawerLabels';
