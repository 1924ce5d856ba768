// The faces of the relation indicator: their size, overlap and entrance.
export const MINI_AVATAR_SIZE = 30;
export const SLIDE_MS = 680;
export const FADE_MS = 280;
export const OVERLAP = 7.5;
