import type { ReactNode } from 'react';

export interface StatusViewProps {
  show?: unknown;
  children?: ReactNode;
}

/** Children only while `show` is truthy; hidden children keep no state. */
export function StatusView({ show, children }: StatusViewProps): ReactNode {
  if (!show) return null;
  return children ?? null;
}
