// The icon module: the library's icon view, the Icons table and its preview grid.
import { Icons } from './Icons';
import { SvgIcon } from './SvgIcon';

export { SvgIcon, Icons };
export type { SvgIconProps } from './SvgIcon';
export type { IconName } from './Icons';
export { IconsPreview } from './IconsPreview';
export type { IconsPreviewProps } from './IconsPreview';

// The very entries of the table, not copies.
export const { catalogue, nightmoon, fontsetting, back, sun } = Icons;
