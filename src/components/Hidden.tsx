// The library's conditional view is the kit's, under the same name and with the same behaviour.
import { Hidden } from '@kit/views/Hidden';

export { Hidden };
export type { HiddenProps } from '@kit/views/Hidden';
