import { TabHeader, type TabHeaderKind } from './TabHeader';
import type { TabHeaderProps } from './types';

const DEFAULT_KIND: TabHeaderKind = {
  packed: false,
  inactive: { size: 16, weight: '500' },
  active: { size: 17, weight: '600' },
  factor: 0.2,
  thickness: 2.5,
  safeArea: true,
  divider: false,
};

/** Labels share the row equally; the header pads itself by the safe-area insets. */
export function HeaderTabDefault(props: TabHeaderProps) {
  return <TabHeader {...props} kind={DEFAULT_KIND} />;
}
