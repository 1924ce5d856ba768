// The kit's image module: the kit index passes on every named member.
export { CacheableImage } from './CacheableImage';
export { SuperImage } from './SuperImage';
