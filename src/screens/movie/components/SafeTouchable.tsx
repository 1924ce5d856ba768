import { useRef, useState, type ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

export const SAFE_TIME_MS = 800;

export interface SafeTouchableProps {
  onPress: () => void;
  /** ms that must have passed since the previous press, taken or not */
  safeTime?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  activeOpacity?: number;
  longPress?: () => void;
  /** with it on, a press reaches `onPress` only for a signed-in user */
  enableAuth?: boolean;
  logined?: boolean;
  unloginedCallback?: () => void;
  testID?: string;
  /** what a press does, for screen readers; the player's buttons are icons only */
  accessibilityLabel?: string;
  hitSlop?: number;
  children?: ReactNode;
}

/**
 * Whether a press at `now` is taken: `safeTime` must have passed since the previous press, or
 * since the control was first drawn. Every press restarts that time.
 */
export function usePressGuard(safeTime: number): (now: number) => boolean {
  const [drawnAt] = useState(() => Date.now());
  const last = useRef(drawnAt);
  return (now: number) => {
    const accepted = now - last.current >= safeTime;
    last.current = now;
    return accepted;
  };
}

/** The player's press target: presses that come too soon after the previous one are dropped. */
export function SafeTouchable({
  onPress,
  safeTime = SAFE_TIME_MS,
  style,
  disabled = false,
  activeOpacity = 1,
  longPress,
  enableAuth = false,
  logined,
  unloginedCallback,
  testID,
  accessibilityLabel,
  hitSlop,
  children,
}: SafeTouchableProps) {
  const accept = usePressGuard(safeTime);
  const press = () => {
    if (!accept(Date.now())) return;
    if (!enableAuth) onPress();
    else if (logined) onPress();
    else unloginedCallback?.();
  };
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      style={style}
      disabled={disabled}
      activeOpacity={activeOpacity}
      onPress={press}
      onLongPress={longPress}
    >
      {children}
    </TouchableOpacity>
  );
}
