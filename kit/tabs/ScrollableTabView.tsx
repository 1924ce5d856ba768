/*
 * Puts a tab header above a pager and keeps the two in step. A label press only asks the pager to
 * move; the current tab changes when the pager reports a selected page. Scroll events write a
 * fractional position to a shared value, which lets the underline move without a React render.
 * Labels and pager pages are built from the same filtered list, so an index means the same page in
 * both.
 */
import {
  Children,
  isValidElement,
  useCallback,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { PagerView, type KzPagerHandle, type PageScrollState } from '@kit/platform/pager';
import { sw } from '@kit/utils';
import { HeaderTabDefault } from './HeaderTabDefault';
import type {
  TabContainerOptions,
  TabHeaderProps,
  TabTextOptions,
  TabUnderLineOptions,
} from './types';

export { HeaderTabDefault } from './HeaderTabDefault';
export { HeaderTabLeftAlignKind } from './HeaderTabLeftAlignKind';

export interface ScrollableTabViewProps {
  /** the pages, in order; each child's key is its tab label */
  children?: ReactNode;
  initialPage?: number | null;
  isHideTabBar?: boolean | null;
  scrollEnabled?: boolean | null;
  keyboardDismissMode?: 'none' | 'on-drag' | null;
  textOptions?: TabTextOptions | null;
  tabBarContainerOptions?: TabContainerOptions | null;
  underLineOptions?: TabUnderLineOptions | null;
  /**
   * Takes the place of the default header; not called while isHideTabBar is set.
   */
  customTabBar?: ((props: TabHeaderProps) => ReactNode) | null;
  vpRef?: Ref<KzPagerHandle | null> | null;
  /**
   * Gets a fractional page position: 1.5 is halfway between pages 1 and 2.
   */
  onScroll?: ((position: number) => void) | null;
  onPageScrollStateChanged?: ((state: PageScrollState) => void) | null;
  onPageSelected?: ((index: number) => void) | null;
}

function pagesOf(children: ReactNode): ReactElement[] {
  const pages: ReactElement[] = [];
  // forEach keeps each child's own key, which is its label.
  Children.forEach(children, (child) => {
    // Null, false and plain text are skipped, so a conditional child that is absent takes up no
    // index. A fragment is one element and so makes one page.
    if (isValidElement(child)) pages.push(child);
  });
  return pages;
}

function assignRef<T>(ref: Ref<T> | null | undefined, value: T) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T }).current = value;
}

/** Draws the caller's header from the same props the default header gets. */
function CustomTabBar({
  render,
  ...props
}: TabHeaderProps & { render: (props: TabHeaderProps) => ReactNode }) {
  // Running the caller's function inside its own component ties any hooks it uses to this
  // component, so hiding or swapping the header does not upset the hook order of the tab view.
  return render(props);
}

/** A horizontal pager under a row of tab labels whose underline follows the pager as it scrolls. */
export function ScrollableTabView({
  children,
  initialPage: initialPageProp,
  isHideTabBar,
  scrollEnabled,
  keyboardDismissMode,
  textOptions,
  tabBarContainerOptions,
  underLineOptions,
  customTabBar,
  vpRef,
  onScroll,
  onPageScrollStateChanged,
  onPageSelected,
}: ScrollableTabViewProps) {
  const initialPage = initialPageProp ?? 0;
  const pages = pagesOf(children);
  const scrollOffsetValue = useSharedValue(0);
  // The initial page is read on the first render only; a later change of the prop does not move
  // the current tab.
  const [currentTab, setCurrentTab] = useState(initialPage);

  // The view keeps its own reference so label presses work whether or not the caller asked for one.
  const pagerRef = useRef<KzPagerHandle | null>(null);
  // React detaches and reattaches a callback ref whenever its identity changes, so it is kept
  // stable until vpRef changes. On unmount both references receive null.
  const setPagerRef = useCallback(
    (handle: KzPagerHandle | null) => {
      pagerRef.current = handle;
      assignRef(vpRef, handle);
    },
    [vpRef],
  );

  // The reference is read at press time, so the handler never needs rebuilding, and a press with
  // no pager attached does nothing.
  const switchTabHandler = useCallback((index: number) => pagerRef.current?.setPage(index), []);

  // With three pages segmentLength is sw / 3. With none it falls back to sw, because dividing by
  // zero would give Infinity.
  const headerProps: TabHeaderProps = {
    scrollOffsetValue,
    currentTab,
    switchTabHandler,
    segmentLength: pages.length > 0 ? sw / pages.length : sw,
    pageChildren: pages,
    initialPage,
    textOptions,
    containerOptions: tabBarContainerOptions,
    underLineOptions,
  };

  let header: ReactNode = null;
  if (!isHideTabBar)
    header = customTabBar ? (
      <CustomTabBar render={customTabBar} {...headerProps} />
    ) : (
      <HeaderTabDefault {...headerProps} />
    );

  return (
    <View style={styles.container}>
      {header}
      <PagerView
        ref={setPagerRef}
        style={styles.pager}
        initialPage={initialPage}
        scrollEnabled={scrollEnabled ?? true}
        keyboardDismissMode={keyboardDismissMode ?? 'on-drag'}
        overScrollMode="never"
        onPageScroll={({ nativeEvent }) => {
          // Page 1 with an offset of 0.5 gives 1.5.
          const position = nativeEvent.position + nativeEvent.offset;
          scrollOffsetValue.value = position;
          onScroll?.(position);
        }}
        onPageScrollStateChanged={({ nativeEvent }) =>
          onPageScrollStateChanged?.(nativeEvent.pageScrollState)
        }
        onPageSelected={({ nativeEvent }) => {
          // This only schedules a render, so the caller's callback may run before the labels are
          // redrawn.
          setCurrentTab(nativeEvent.position);
          onPageSelected?.(nativeEvent.position);
        }}
      >
        {pages.map((page, index) => (
          <View key={page.key ?? index} style={styles.page} collapsable={false}>
            {page}
          </View>
        ))}
      </PagerView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1 },
});
