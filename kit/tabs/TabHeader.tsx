/*
 * Draws the tab row shared by both header kinds and moves its underline with the pager. Each label
 * reports its width once laid out; those widths yield the label centres and a base offset, and the
 * animated style combines them with the scroll position. The underline's width is a share of the
 * initial page's label and so is the same on each page. A change of the current tab restyles
 * labels, which can change their widths and feed new measurements through the same path.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNamedColor } from '@kit/cells/useNamedColor';
import type { TabHeaderProps } from './types';
import {
  baseTerm,
  followOutputs,
  shouldDrawUnderline,
  underlineTranslate,
  type WidthTable,
} from './underline';

/** How one header kind differs from the other. */
export interface TabHeaderKind {
  /** equal shares of the row, or text width plus 20 on each side packed from the left */
  packed: boolean;
  /**
   * Sizes pass through the global font function at draw time. A style given in textOptions
   * replaces size, weight and colour together.
   */
  inactive: { size: number; weight: TextStyle['fontWeight'] };
  active: { size: number; weight: TextStyle['fontWeight'] };
  /** underline width as a share of the reference label's width */
  factor: number;
  /**
   * Also the underline's corner radius, and twice the height of the track; the caller's height
   * option wins over it.
   */
  thickness: number;
  /** underline colour; the default label colour when absent */
  underlineColor?: string;
  safeArea: boolean;
  /**
   * Has an effect only when safeArea is false, since the safe-area branch draws the row alone.
   */
  divider: boolean;
}

/**
 * Also colours the underline when neither the caller nor the kind names a colour.
 */
const LABEL_COLORS = { lightColor: '#555555', darkColor: '#AAAAAA' };
const SHADOW: TextStyle = {
  textShadowColor: '#00000055',
  textShadowRadius: 1,
  textShadowOffset: { width: 1, height: 1 },
};

export function TabHeader({
  kind,
  scrollOffsetValue,
  currentTab,
  switchTabHandler,
  pageChildren,
  initialPage,
  textOptions,
  containerOptions,
  underLineOptions,
}: TabHeaderProps & { kind: TabHeaderKind }) {
  const labelColor = useNamedColor(LABEL_COLORS);
  const activeColor = useNamedColor(undefined, 'title');
  const namedBackground = useNamedColor(undefined, 'background');

  // Keyed by page index; an index is missing until that label has been laid out.
  const [widths, setWidths] = useState<WidthTable>({});
  const [referenceWidth, setReferenceWidth] = useState(0);

  const pages = pageChildren ?? [];
  const count = pages.length;

  const onLabelLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      // This is the width of the whole pressable, so in a packed row it includes the 20 of padding
      // on each side: text 50 wide reports 90.
      const width = event.nativeEvent.layout.width;
      // Returning the same table lets React skip the update when a layout repeats a known width. A
      // changed width needs a new object, or the memo on widths would keep stale outputs.
      setWidths((table) => (table[index] === width ? table : { ...table, [index]: width }));
      // Runs again when the initial label is restyled: at factor 0.3, a label shrinking from 90 to
      // 70 takes the underline from 27 to 21.
      if (index === initialPage) setReferenceWidth(width);
    },
    [initialPage],
  );

  const insets = containerOptions?.insets;
  const padding = {
    paddingTop: insets?.top ?? 0,
    paddingRight: insets?.right ?? 0,
    paddingBottom: insets?.bottom ?? 0,
    paddingLeft: insets?.left ?? 0,
  };
  // Only null or undefined falls back here, so a caller's 0 is kept.
  const thickness = underLineOptions?.height ?? kind.thickness;
  const bottom = underLineOptions?.bottom ?? 1;
  const underlineWidth = kind.factor * referenceWidth;

  // Holds each label centre's distance from the first one: widths 60, 100 and 80 give 0, 80 and
  // 170. The memo keeps the array's identity, so the animated style is not rebuilt on unrelated
  // renders.
  const outputs = useMemo(() => followOutputs(widths, count), [widths, count]);
  // Centres the underline under label 0: a 125 wide label and a 25 wide underline give (125 - 25)
  // / 2 = 50.
  const base = baseTerm(widths, kind.factor, referenceWidth);
  // Holding the underline back until all labels are measured keeps it from appearing in one place
  // and then jumping to another.
  const drawUnderline = shouldDrawUnderline(underLineOptions?.hide, count, widths, referenceWidth);

  const underlineStyle = useAnimatedStyle(
    () => ({
      transform: [{ translateX: underlineTranslate(scrollOffsetValue.value, outputs, base) }],
    }),
    [outputs, base],
  );

  // Sizes use the global font as the header draws.
  const inactiveStyle = textOptions?.defaultStyle ?? {
    fontSize: font(kind.inactive.size),
    fontWeight: kind.inactive.weight,
    color: labelColor,
  };
  // A caller's style is not merged with the kind's: passing only a colour drops the size and
  // weight set here.
  const activeStyle = textOptions?.activeStyle ?? {
    fontSize: font(kind.active.size),
    fontWeight: kind.active.weight,
    color: activeColor,
  };

  // Row padding does not shift absolutely positioned children, so the underline adds the left
  // padding itself while the track spans the full row. Both ignore touches, so presses reach the
  // labels beneath, and the underline comes after the track to paint over it.
  const row = (
    <View testID="tab-row" role="tablist" style={[styles.row, padding, containerOptions?.style]}>
      {pages.map((page, index) => (
        <Pressable
          key={page.key ?? index}
          testID={`tab-label-${index}`}
          role="tab"
          aria-selected={index === currentTab}
          style={kind.packed ? styles.packedLabel : styles.equalLabel}
          onLayout={(event) => onLabelLayout(index, event)}
          onPress={() => switchTabHandler?.(index)}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              index === currentTab ? activeStyle : inactiveStyle,
              textOptions?.enableShadow ? SHADOW : null,
            ]}
          >
            {page.key == null ? '' : String(page.key)}
          </Text>
        </Pressable>
      ))}
      <View
        testID="tab-track"
        pointerEvents="none"
        style={[
          styles.track,
          {
            bottom,
            height: 0.5 * thickness,
            backgroundColor: underLineOptions?.trackColor ?? '#FFFFFF66',
          },
        ]}
      />
      {drawUnderline ? (
        <Animated.View
          testID="tab-underline"
          pointerEvents="none"
          style={[
            styles.underline,
            {
              left: padding.paddingLeft,
              bottom,
              width: underlineWidth,
              height: thickness,
              borderRadius: thickness,
              backgroundColor: underLineOptions?.color ?? kind.underlineColor ?? labelColor,
            },
            underlineStyle,
          ]}
        />
      ) : null}
    </View>
  );

  const background = { backgroundColor: containerOptions?.background ?? namedBackground };
  return kind.safeArea ? (
    <SafeAreaView style={background}>{row}</SafeAreaView>
  ) : (
    <View style={background}>
      {row}
      {kind.divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/**
 * The track and underline are absolute, so they take no room in the row and cannot push the labels
 * aside.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 42 },
  equalLabel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  packedLabel: { paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0 },
  underline: { position: 'absolute' },
  divider: { height: 1, backgroundColor: '#f1f1f1' },
});
