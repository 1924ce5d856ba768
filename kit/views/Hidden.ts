import { StatusView } from './StatusView';

/** The same component as StatusView, under the name screens use. */
export const Hidden = StatusView;
export type { StatusViewProps as HiddenProps } from './StatusView';
