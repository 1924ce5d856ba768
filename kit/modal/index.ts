export { DraggableDownsideCardModal } from './DraggableDownsideCardModal';
export type { DraggableDownsideCardModalProps } from './DraggableDownsideCardModal';
export { releaseAction, DRAG_START_DISTANCE } from './cardDrag';
export type { ReleaseAction } from './cardDrag';
