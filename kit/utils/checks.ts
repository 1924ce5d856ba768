/**
 * Small value tests and a no-op; null matches only the kind 'null', although typeof calls it an
 * object.
 */
export function TypeChecker(value: unknown, kind: string): boolean {
  if (kind === 'null') return value === null;
  if (kind === 'array') return Array.isArray(value);
  return typeof value === kind && value !== null;
}

export function NullChecker(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function EmptyFunc(..._args: unknown[]): void {}
