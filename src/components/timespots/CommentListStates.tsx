// The comments sheet's list helpers: a wrapper that shows one view by flags, and the footer of
// a paged list with its loading animation and end-of-list text.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { VectorAnimation } from '@kit/platform/VectorAnimation';
import type { VectorAnimationSource } from '@kit/platform/vectorAnimationTypes';

export const CommentLoadingAnimation: VectorAnimationSource = require('@assets/animations/commentLoading.json');

export const NO_MORE_TEXT = '呀、没有更多了(ಥ_ಥ)';

export interface LoadStateSwitchProps {
  error?: boolean | null;
  errorView?: ReactNode;
  loading?: boolean | null;
  loadingView?: ReactNode;
  empty?: boolean | null;
  emptyView?: ReactNode;
  /** shown in place of the content when given */
  widget?: ReactNode;
  children?: ReactNode;
}

/** The error view, the loading view, the empty view, the widget or the content: first that applies. */
export const LoadStateSwitch = memo(function LoadStateSwitch({
  error,
  errorView,
  loading,
  loadingView,
  empty,
  emptyView,
  widget,
  children,
}: LoadStateSwitchProps) {
  if (error) return <>{errorView ?? null}</>;
  if (loading) return <>{loadingView ?? null}</>;
  if (empty) return <>{emptyView ?? null}</>;
  if (widget !== undefined && widget !== null && widget !== false) return <>{widget}</>;
  return <>{children}</>;
});

export interface LoadMoreFooterProps {
  loadingMore?: boolean | null;
  noMore?: boolean | null;
  /** the footer's height and the animation's side */
  height?: number | null;
  paddingTop?: number | null;
  textColor?: string | null;
}

export const LOADING_SCALE = 1.26;

/** A paged list's footer: the loading animation while more loads, the end text when no more. */
export const LoadMoreFooter = memo(function LoadMoreFooter({
  loadingMore,
  noMore,
  height,
  paddingTop,
  textColor,
}: LoadMoreFooterProps) {
  const side = height ?? 50;
  return (
    <View
      testID="load-more-footer"
      style={[styles.footer, { height: side, paddingTop: paddingTop ?? 0 }]}
    >
      {loadingMore ? (
        <View testID="load-more-animation" style={{ transform: [{ scale: LOADING_SCALE }] }}>
          <VectorAnimation
            source={CommentLoadingAnimation}
            autoPlay
            loop
            style={{ width: side, height: side }}
          />
        </View>
      ) : null}
      {noMore ? (
        <Text style={[styles.noMore, { color: textColor ?? '#727583' }]}>{NO_MORE_TEXT}</Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { alignSelf: 'stretch', alignItems: 'center' },
  noMore: { marginTop: 20, fontSize: font(13) },
});
