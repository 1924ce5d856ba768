import type { ReactNode } from 'react';

export interface HiddenProps {
  /** truthy shows the children */
  show?: unknown;
  children?: ReactNode;
}

/** The children while `show` is truthy, otherwise nothing (hidden children keep no state). */
export function Hidden({ show, children }: HiddenProps) {
  if (!show || children === undefined || children === null) return null;
  return <>{children}</>;
}

export default Hidden;
