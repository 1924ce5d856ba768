import { memo } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

export interface DividerLineProps {
  height?: number | null;
  width?: DimensionValue | null;
  radius?: number | null;
  color?: string | null;
  style?: StyleProp<ViewStyle>;
}

function DividerLineView({ height, width, radius, color, style }: DividerLineProps) {
  return (
    <View
      style={[
        {
          height: height ?? 1,
          width: width ?? '100%',
          borderRadius: radius ?? 0,
          backgroundColor: color ?? '#f1f1f1',
        },
        style ?? {},
      ]}
    />
  );
}

/** A thin coloured bar; redrawn only when a property changes. */
export const DividerLine = memo(DividerLineView);
export default DividerLine;
