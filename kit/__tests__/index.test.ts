/*
 * Guards the public surface of the kit index. It checks a fixed list of names, then that
 * everything the image and nested modules export comes through as the same object, and last that
 * loading the index has set up the provider singletons and their store.
 */
import * as kitIndex from '@kit';
import { AppProvider } from '@kit/providers/AppProvider';
import { ModalProvider } from '@kit/providers/ModalProvider';
import { toastLoadingStore } from '@kit/store/toastLoadingStore';
import * as imageModule from '@kit/image';
import * as nestedModule from '@kit/nested';

/**
 * Widened to a plain record so that members can be looked up by a name held in a string.
 */
const kit: Record<string, unknown> = kitIndex;

const NAMED = [
  'AppProvider',
  'StyleProvider',
  'ModalProvider',
  'useTapGuardian',
  'useStatusHeight',
  'useiOSBottomSafeInset',
  'useBottomTabHeight',
  'KzStyles',
  'PlainCell',
  'PlainSectionHeader',
  'StatusView',
  'Hidden',
  'ToastModal',
  'LoadingModal',
  'MovieCardOne',
  'Header',
  'ScrollableTabView',
  'SvgIcon',
  'LeftAndRightTitleBar',
  'MovieCardTwo',
  'DividerLine',
  'ScaleInAnimateView',
  'VerifyCodeResendCounter',
  'DraggableDownsideCardModal',
  'CornerImage',
];

describe('kit index', () => {
  test('exports its 25 members by name', () => {
    expect(Object.keys(kit)).toEqual(expect.arrayContaining(NAMED));
    // The key check accepts extra exports but would also pass for a name exported as undefined;
    // this catches that.
    for (const name of NAMED) expect(kit[name]).toBeDefined();
  });

  test('passes on every named member of the image and nested tab view modules', () => {
    for (const [name, member] of Object.entries({ ...imageModule, ...nestedModule })) {
      // The name is compared along with the result so that a failure shows which member differs.
      expect({ name, same: kit[name] === member }).toEqual({
        name,
        same: true,
      });
    }
  });

  test('the provider singletons and the store exist once the index is loaded', () => {
    expect(kitIndex.AppProvider.shared).toBe(AppProvider.shared);
    expect(kitIndex.ModalProvider.shared.store).toBe(toastLoadingStore);
    expect(ModalProvider.shared.renderToastView).toBeUndefined();
    expect(AppProvider.shared.debugLevel).toBe(2);
  });
});
