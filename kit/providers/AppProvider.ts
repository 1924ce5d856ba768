/*
 * Keeps one shared instance, created as the module loads, with the icon set and an adjustable
 * debug level.
 */
import { kelzoIcons, type KelzoIcons } from '@kit/icons/kelzoIcons';

export class AppProvider {
  static readonly shared: AppProvider = new AppProvider();

  icons: KelzoIcons = kelzoIcons;
  debugLevel = 2;

  private constructor() {
    console.log('AppProvider Constructed');
  }

  setDebugLevel(level: number): void {
    this.debugLevel = level;
  }
}
