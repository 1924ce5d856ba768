export { ScrollableTabView, HeaderTabDefault, HeaderTabLeftAlignKind } from './ScrollableTabView';
export type { ScrollableTabViewProps } from './ScrollableTabView';
export type {
  TabContainerOptions,
  TabHeaderProps,
  TabTextOptions,
  TabUnderLineOptions,
} from './types';
export { baseTerm, followOutputs, shouldDrawUnderline, underlineTranslate } from './underline';
export type { WidthTable } from './underline';
