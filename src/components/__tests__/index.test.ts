/*
 * Pins the public surface of the components index: which names it exports, and that each is the
 * same object its own module exports. The name list catches a missing or an extra export, and the
 * identity checks catch a name bound to something else. A new shared component therefore has to be
 * added both to the list and to the members.
 */
import * as sharedComponents from '@/components';
import { ActionSheet } from '@/components/ActionSheet';
import { Avatar } from '@/components/Avatar';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ConfirmLogoutModal } from '@/components/ConfirmLogoutModal';
import { DatePickerModal } from '@/components/DatePickerModal';
import { DividerLine } from '@/components/DividerLine';
import { GlobalNetworkError } from '@/components/GlobalNetworkError';
import { Hidden } from '@/components/Hidden';
import { SvgIcon as iconModuleDefault, Icons } from '@/components/icon';
import { InfoItem } from '@/components/InfoItem';
import { RedDot } from '@/components/RedDot';
import { RowWithIconAndTitle } from '@/components/RowWithIconAndTitle';
import { ScaleableButton } from '@/components/ScaleableButton';
import { SuperImage } from '@/components/SuperImage';
import { TypewriteAnimatedText } from '@/components/TypewriteAnimatedText';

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
    // SvgIcon and Icons come from one icon module, so they are compared by hand; the 14 members
    // below make up the sixteen.
    expect(sharedComponents.SvgIcon).toBe(iconModuleDefault);
    expect(sharedComponents.Icons).toBe(Icons);
    // Shorthand keys tie each local import to the export of the same name.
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
    // The copy is a plain record, so it can be read with a string key inside the loop.
    const index: Record<string, unknown> = { ...sharedComponents };
    for (const [name, member] of Object.entries(members)) {
      expect(index[name]).toBe(member);
    }
  });
});
