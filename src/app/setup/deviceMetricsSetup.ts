/*
 * Publishes the screen-based metrics and the storage shortcuts as globals. It runs after
 * globalSetup, because it reads `KzStorage` from there and replaces the `sw`, `sh` and `font` set
 * there.
 */
import { screenSize, windowSize } from '@kit/platform/appFrame';
import { isAndroid, isPad, makeFont, shorterSideOf } from '@kit/utils/metrics';

const g = globalThis;

const screen = screenSize();
const window = windowSize();

g.sw = screen.width;
g.sh = screen.height;
g.isAndroid = isAndroid;
// On a screen 400 wide, the three paddings come to 8, 14 and 20.
g.ph = 0.02 * g.sw;
g.ph_1 = 0.035 * g.sw;
g.ph_2 = 0.05 * g.sw;
g.space = 20;
// From here on the global font scales on the window, not the screen.
g.font = makeFont(shorterSideOf(window.width, window.height), isPad);
g.isPad = isPad;
g.info = () => {};
g.setItem = g.KzStorage.setItem;
g.getItem = g.KzStorage.getItem;
g.removeItem = g.KzStorage.removeItem;
g.removeMultiItems = g.KzStorage.removeMultiItems;
g.removeAllItems = g.KzStorage.removeAllItems;
