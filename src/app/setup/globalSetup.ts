import * as kelzoUtils from '@kit/utils';
// The providers in this order: the singletons and the store exist before any view module.
import { AppProvider } from '@kit/providers/AppProvider';
import { StyleProvider } from '@kit/providers/StyleProvider';
import { ModalProvider } from '@kit/providers/ModalProvider';

const g = globalThis;

const { font, LOG } = kelzoUtils;
const modal = ModalProvider.shared;

// Published in this order; nothing reads them while this module loads.
g.KzApp = AppProvider.shared;
g.KzStyle = StyleProvider.shared;
g.KzModal = modal;
g.KzToast = modal.store;
g.KzTimeFormatter = kelzoUtils.TimeFormatter;
g.KzNumberFormatter = kelzoUtils.NumberFormatter;
g.KzStorage = kelzoUtils.Storage;
g.replaceErrorContent = kelzoUtils.replaceErrorContent;
g.font = font;
g.getPixel = kelzoUtils.getPixel;
g.sw = kelzoUtils.sw;
g.sh = kelzoUtils.sh;
g.ww = kelzoUtils.ww;
g.wh = kelzoUtils.wh;
g.isPad = kelzoUtils.isPad;
g.isAndroid = kelzoUtils.isAndroid;
g.NullChecker = kelzoUtils.NullChecker;
g.TypeChecker = kelzoUtils.TypeChecker;
g.EmptyFunc = kelzoUtils.EmptyFunc;
g.LOG = LOG;
g.di = LOG.info;
g.dw = LOG.warn;
g.de = LOG.error;
[g.Space, g.Space1, g.Space2, g.Space3, g.Space4] = [6, 8, 12, 14, 16];
[g.Space5, g.Space6, g.Space7, g.Space8, g.Space9] = [18, 22, 24, 28, 36];
// Text sizes keep the screen-based scale, even after font is replaced.
g.h1 = font(32);
g.h2 = font(20);
g.h3 = font(18);
g.h4 = font(16);
g.body = font(14);
g.caption = font(12);
g.footer = font(11);
[g.radius, g.radius1, g.radius2, g.radius3] = [4, 8, 12, 16];
[g.radius4, g.radius5, g.radius6] = [20, 24, 30];
