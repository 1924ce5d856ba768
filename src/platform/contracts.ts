// What each platform facility offers, once for both twins: the device module and its `.web`
// sibling each end with `({ ... }) satisfies XApi`, so a twin that drifts fails the typecheck
// (the compiler itself only ever resolves the device module).
import type { ReactNode } from 'react';
import type { ColorValue, StatusBarAnimation, StatusBarStyle } from 'react-native';
import type { DownloadResult, PackageDownload } from './fileTransferTypes';
import type {
  GeoPositionListener,
  GeolocationKeys,
  LocationUpdateOptions,
} from './geolocationTypes';
import type { OrientationCallback, OrientationText } from './orientationText';
import type { VodUploadOptions, VodUploadTask } from './vodUploadCore';

/** One button of an alert dialog. */
export interface AlertButton {
  text: string;
  /** "cancel" is the button that dismissing the dialog stands for */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type AlertDialogApi = {
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
};

export type AutoplayGuardApi = {
  guardBlockedAutoplay(): void;
};

export type DeviceControlApi = {
  DeviceOrientation: {
    getOrientation(callback: OrientationCallback): void;
    lockToPortrait(): Promise<void>;
    lockToLandscape(): Promise<void>;
    lockToLandscapeLeft(): Promise<void>;
    lockToLandscapeRight(): Promise<void>;
    lockToPortraitUpsideDown(): Promise<void>;
    unlockAllOrientations(): Promise<void>;
    addOrientationListener(listener: (orientation: OrientationText) => void): () => void;
  };
  SystemSetting: {
    getVolume(): Promise<number>;
    setVolume(level: number): Promise<void>;
    getBrightness(): Promise<number>;
    setAppBrightness(level: number): Promise<void>;
    restoreAppBrightness(): Promise<void>;
  };
  toggleFullscreen(on: boolean): Promise<void>;
  toggleImmerseStatusBar(): void;
  RealFullscreen: {
    toggleFullscreen(on: boolean): Promise<void>;
    toggleImmerseStatusBar(): void;
  };
};

export type DeviceIdApi = {
  getDeviceUniqueId(): Promise<string>;
};

export type FileTransferApi = {
  /** whether the platform's networking writes the multipart header (with its boundary) itself */
  setsMultipartHeader: boolean;
  uploadFilePart(path: string, name: string, type: string): Promise<unknown>;
  downloadPackage(download: PackageDownload): Promise<DownloadResult>;
  openPackageInstaller(result: DownloadResult, mime: string): Promise<void>;
};

export type GeolocationApi = {
  initGeolocationSdk(keys: GeolocationKeys): Promise<void>;
  geolocationKeys(): GeolocationKeys | null;
  /** a result text: only "granted" counts as granted */
  checkLocationPermission(): Promise<string>;
  requestLocationPermission(): Promise<string>;
  startLocationUpdates(listener: GeoPositionListener, options?: LocationUpdateOptions): () => void;
};

export type NativeSplashApi = {
  preventNativeSplashAutoHide(): void;
  hideNativeSplash(): Promise<void>;
};

export type SecureTokenApi = {
  secureToken: {
    /** false where there is no secure store: the token then stays in the stored user record */
    available: boolean;
    get(): Promise<string | null>;
    set(token: string): Promise<void>;
    remove(): Promise<void>;
    forget(): void;
  };
};

export type StatusBarApi = {
  statusBar: {
    hide(animated?: boolean): void;
    show(animation?: StatusBarAnimation): void;
    setHidden(hidden: boolean, animation?: StatusBarAnimation): void;
    setTranslucent(translucent: boolean): void;
    setBackgroundColor(color: ColorValue, animated?: boolean): void;
    setStyle(style: StatusBarStyle, animated?: boolean): void;
  };
};

export type UpdatesApi = {
  updatesActive(): boolean;
  checkForOverTheAirUpdate(): Promise<void>;
  OverTheAirUpdates(props: { children?: ReactNode }): ReactNode;
};

export type VodUploadApi = {
  uploadVideo(options: VodUploadOptions): VodUploadTask;
};
