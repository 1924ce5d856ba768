// Loading the utilities also makes the AppProvider singleton.
import '@kit/providers/AppProvider';

export { sw, sh, ww, wh, isPad, isAndroid, font, getPixel } from './metrics';
export { TypeChecker, NullChecker, EmptyFunc } from './checks';
export { TimeFormatter, NumberFormatter, replaceErrorContent } from './formatters';
export { LOG } from './log';
export { Storage } from './storage';
export {
  avatarLetter,
  avatarOrLetter,
  firstGrapheme,
  hasAvatarImage,
  isSingleGrapheme,
} from './letters';
