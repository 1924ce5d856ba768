// The library's divider is the kit's, under the same name and with the same behaviour.
import { DividerLine } from '@kit/views/DividerLine';

export { DividerLine };
export type { DividerLineProps } from '@kit/views/DividerLine';
