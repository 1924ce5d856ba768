/*
 * Gives TypeScript the types of the globals that the two set-up modules assign, so other modules
 * can use names such as `sw` or `font` without an import. It holds types alone and creates no
 * value: a name declared here is undefined at run time until its set-up module has run. A global
 * that is added, renamed or dropped in set-up needs the same change here.
 */
import type { AppProvider, ModalProvider, StyleProvider } from '@kit';
import type { ToastLoadingStore } from '@kit/store/toastLoadingStore';
import type {
  EmptyFunc as EmptyFuncType,
  LOG as LOGType,
  NullChecker as NullCheckerType,
  NumberFormatter,
  Storage,
  TimeFormatter,
  TypeChecker as TypeCheckerType,
} from '@kit/utils';

type Log = (...values: unknown[]) => void;

/**
 * `var` matters here: TypeScript adds global `var` declarations to the type of `globalThis`, which
 * `let` and `const` are not, and the set-up modules assign through `globalThis`.
 */
declare global {
  // published by globalSetup
  var KzApp: AppProvider;
  var KzStyle: StyleProvider;
  var KzModal: ModalProvider;
  var KzToast: ToastLoadingStore;
  var KzTimeFormatter: typeof TimeFormatter;
  var KzNumberFormatter: typeof NumberFormatter;
  var KzStorage: typeof Storage;
  var replaceErrorContent: (failure: { message: string }) => string;
  /** design size to layout units; window-based after start-up */
  var font: (size: number) => number;
  var getPixel: (devicePixels: number) => number;
  // Assigned twice during start-up: deviceMetricsSetup overwrites both `sw` and `sh` with the
  // screen's size.
  var sw: number;
  var sh: number;
  var ww: number;
  var wh: number;
  var isPad: boolean;
  /** the Android branch: Android, the web build and Jest */
  var isAndroid: boolean;
  var NullChecker: typeof NullCheckerType;
  var TypeChecker: typeof TypeCheckerType;
  var EmptyFunc: typeof EmptyFuncType;
  var LOG: typeof LOGType;
  var di: Log;
  var dw: Log;
  var de: Log;
  var Space: number;
  var Space1: number;
  var Space2: number;
  var Space3: number;
  var Space4: number;
  var Space5: number;
  var Space6: number;
  var Space7: number;
  var Space8: number;
  var Space9: number;
  var h1: number;
  var h2: number;
  var h3: number;
  var h4: number;
  var body: number;
  var caption: number;
  var footer: number;
  var radius: number;
  var radius1: number;
  var radius2: number;
  var radius3: number;
  var radius4: number;
  var radius5: number;
  var radius6: number;
  // published by deviceMetricsSetup
  var ph: number;
  var ph_1: number;
  var ph_2: number;
  var space: number;
  var info: Log;
  var setItem: typeof Storage.setItem;
  var getItem: typeof Storage.getItem;
  var removeItem: typeof Storage.removeItem;
  var removeMultiItems: typeof Storage.removeMultiItems;
  var removeAllItems: typeof Storage.removeAllItems;
}

export {};
