/*
 * Draws the header that lies over the lists: an optional stretching image, the caller's content
 * and a tab bar pinned to the bottom of the content box. Two movements sit on separate views: the
 * outer one follows the scroll offset as far as the collapse travel, the inner one follows the
 * pull-down. The header's own layout supplies its height, which sets the travel here and goes up
 * through the callback so that the pages can pad by the same amount.
 */
import { useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { headerTranslate, headerTravel, pullMapping } from './collapse';
import { DefaultImageHeight, type RangePair } from './metrics';
import { NestedTabBar } from './NestedTabBar';
import { StretchyHeaderImage } from './StretchyHeaderImage';
import type { HeaderContentViewOptions, NestedRenderTabBar, NestedTabBarOptions } from './types';
import type { KzPagerHandle } from '@kit/platform/pager';

/**
 * The inherited options come from the caller; the props declared here are supplied by the
 * container.
 */
export interface NestedHeaderContentViewProps extends HeaderContentViewOptions {
  scrollOffset: SharedValue<number>;
  containerPanMoveValue: SharedValue<number>;
  viewPagerScrollOffset: SharedValue<number>;
  estimatedHeight: number;
  tabBarHeight: number;
  navigationBarHeight: number;
  statusBarHeight: number;
  /**
   * The container's copy of the height measured below. Here it just passes through to the default
   * tab bar, which needs it for its fade.
   */
  headerContentHeight: number;
  isStatusBarTranslucent?: boolean | null;
  onContentViewLayoutCallback?: ((height: number) => void) | null;
  backgroundImageScaleRange: RangePair;
  containerOffsetRange: RangePair;
  viewPagerRef: RefObject<KzPagerHandle | null>;
  currentPageIndex: number;
  tabBarLabels: string[];
  renderTab?: NestedRenderTabBar['renderTab'];
  tabBarOptions?: NestedTabBarOptions | null;
}

/**
 * Shown in the content box when the caller gives no renderContent.
 */
export const DEFAULT_CONTENT_TIP = 'Tip🔧: 使用renderContent来替换掉该默认ContentView';

/** The collapsible header: image, the caller's content and the tab bar, moved up as the lists scroll. */
export function NestedHeaderContentView({
  scrollOffset,
  containerPanMoveValue,
  viewPagerScrollOffset,
  estimatedHeight,
  tabBarHeight,
  navigationBarHeight,
  statusBarHeight,
  headerContentHeight,
  isStatusBarTranslucent,
  onContentViewLayoutCallback,
  backgroundImageScaleRange,
  containerOffsetRange,
  viewPagerRef,
  currentPageIndex,
  tabBarLabels,
  renderTab,
  tabBarOptions,
  imageHeight,
  background,
  backgroundImage,
  onBackgroundImagePress,
  onBackgroundImageLongPress,
  renderContent,
}: NestedHeaderContentViewProps) {
  // Starts from the estimate so that the first frame already has a travel to work with.
  const [measuredHeight, setMeasuredHeight] = useState(estimatedHeight);
  // How far the header may move up before the two bars are all that remains: a height of 350 with
  // a tab bar of 44 and a navigation bar of 48 gives 258.
  const travel = headerTravel(measuredHeight, tabBarHeight, navigationBarHeight);

  // With a travel of 258, an offset of 100 moves the header by -100 and an offset of 1000 by -258.
  // travel is a dependency because it changes once the layout is measured.
  const collapse = useAnimatedStyle(
    () => ({ transform: [{ translateY: headerTranslate(scrollOffset.value, travel) }] }),
    [travel],
  );
  const { inputRange, outputRange } = containerOffsetRange;
  // Goes on the content box and not on the outer view, so the image behind stays in place and
  // stretches while the content slides down.
  const pulled = useAnimatedStyle(
    () => ({
      transform: [
        { translateY: pullMapping(containerPanMoveValue.value, inputRange, outputRange) },
      ],
    }),
    [inputRange, outputRange],
  );

  // Transforms leave the layout alone, so collapsing and pulling do not fire this; a change of
  // content height does. The minimum height is included: a tab bar of 44 and an estimate of 300
  // report at least 344.
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setMeasuredHeight(height);
    onContentViewLayoutCallback?.(height);
  };

  // An immersed tab bar overlaps the end of the content, so the box below drops its bottom
  // padding.
  const immerses = !!tabBarOptions?.immerses;
  // renderTab is called as a function and not mounted as a component, so hooks used directly
  // inside it would count as this component's own.
  const tabBar = renderTab ? (
    renderTab({ viewPagerRef, currentPageIndex, viewPagerScrollOffset, tabBarHeight })
  ) : (
    <NestedTabBar
      labels={tabBarLabels}
      textOptions={tabBarOptions?.textOptions}
      background={tabBarOptions?.background}
      indicatorOptions={tabBarOptions?.indicatorOptions}
      immerses={immerses}
      viewPagerRef={viewPagerRef}
      currentPageIndex={currentPageIndex}
      viewPagerScrollOffset={viewPagerScrollOffset}
      scrollOffset={scrollOffset}
      tabBarHeight={tabBarHeight}
      statusBarHeight={statusBarHeight}
      headerContentHeight={headerContentHeight}
      isStatusBarTranslucent={isStatusBarTranslucent}
    />
  );

  // With box-none the header's empty area lets touches through to the lists beneath, while its
  // children still receive theirs.
  return (
    <Animated.View
      testID="nested-header"
      pointerEvents="box-none"
      style={[styles.header, { minHeight: tabBarHeight + estimatedHeight }, collapse]}
      onLayout={onLayout}
    >
      {backgroundImage != null ? (
        <StretchyHeaderImage
          source={backgroundImage}
          height={imageHeight ?? DefaultImageHeight}
          onPress={onBackgroundImagePress}
          onLongPress={onBackgroundImageLongPress}
          containerPanMoveValue={containerPanMoveValue}
          backgroundImageScaleRange={backgroundImageScaleRange}
        />
      ) : null}
      <Animated.View
        testID="nested-header-content"
        style={[
          styles.content,
          {
            backgroundColor: background ?? 'transparent',
            paddingBottom: immerses ? 0 : tabBarHeight,
          },
          pulled,
        ]}
      >
        {renderContent ? renderContent() : <Text>{DEFAULT_CONTENT_TIP}</Text>}
        <View testID="nested-tab-bar-box" style={[styles.tabBar, { height: tabBarHeight }]}>
          {tabBar}
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The header is absolute and takes no room in the flow, which is why the lists must pad their top
 * by its height.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  // The content box reaches the header's bottom, so the tab bar ends where the lists begin.
  content: { flexGrow: 1 },
  tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
