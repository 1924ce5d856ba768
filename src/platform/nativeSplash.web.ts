// A browser shows no native splash screen.
export function preventNativeSplashAutoHide(): void {}

export async function hideNativeSplash(): Promise<void> {}
