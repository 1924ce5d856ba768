import * as sharedComponents from '..';
import { ActionSheet } from '../ActionSheet';
import { Avatar } from '../Avatar';
import { ConfirmDialog } from '../ConfirmDialog';
import { ConfirmLogoutModal } from '../ConfirmLogoutModal';
import { DatePickerModal } from '../DatePickerModal';
import { DividerLine } from '../DividerLine';
import { GlobalNetworkError } from '../GlobalNetworkError';
import { Hidden } from '../Hidden';
import iconModuleDefault, { Icons } from '../icon';
import { InfoItem } from '../InfoItem';
import { RedDot } from '../RedDot';
import { RowWithIconAndTitle } from '../RowWithIconAndTitle';
import { ScaleableButton } from '../ScaleableButton';
import { SuperImage } from '../SuperImage';
import { TypewriteAnimatedText } from '../TypewriteAnimatedText';

describe('sharedComponents', () => {
  test("offers the sixteen members, each the member module's own export", () => {
    // a module namespace lists its names sorted, so compare as sets
    expect(Object.keys(sharedComponents).sort()).toEqual(
      [
        'SuperImage',
        'SvgIcon',
        'Icons',
        'DividerLine',
        'ActionSheet',
        'RedDot',
        'RowWithIconAndTitle',
        'Hidden',
        'ScaleableButton',
        'Avatar',
        'DatePickerModal',
        'GlobalNetworkError',
        'ConfirmDialog',
        'ConfirmLogoutModal',
        'TypewriteAnimatedText',
        'InfoItem',
      ].sort(),
    );
    expect(sharedComponents.SvgIcon).toBe(iconModuleDefault);
    expect(sharedComponents.Icons).toBe(Icons);
    const members = {
      SuperImage,
      DividerLine,
      ActionSheet,
      RedDot,
      RowWithIconAndTitle,
      Hidden,
      ScaleableButton,
      Avatar,
      DatePickerModal,
      GlobalNetworkError,
      ConfirmDialog,
      ConfirmLogoutModal,
      TypewriteAnimatedText,
      InfoItem,
    };
    const index: Record<string, unknown> = { ...sharedComponents };
    for (const [name, member] of Object.entries(members)) {
      expect(index[name]).toBe(member);
    }
  });
});
