import { TabHeader, type TabHeaderKind } from './TabHeader';
import type { TabHeaderProps } from './types';

const LEFT_ALIGN_KIND: TabHeaderKind = {
  packed: true,
  inactive: { size: 14, weight: '500' },
  active: { size: 17, weight: 'bold' },
  factor: 0.3,
  thickness: 1.5,
  underlineColor: '#F7B6B9',
  safeArea: false,
  divider: true,
};

/** Labels as wide as their text plus a margin, packed from the left, over a thin divider. */
export function HeaderTabLeftAlignKind(props: TabHeaderProps) {
  return <TabHeader {...props} kind={LEFT_ALIGN_KIND} />;
}
