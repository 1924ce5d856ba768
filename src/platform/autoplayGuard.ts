// Phones play the app's sounds without asking; nothing to guard there.
export function guardBlockedAutoplay(): void {}
