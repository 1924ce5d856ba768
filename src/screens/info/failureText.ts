import { Messages } from '@/services';

/** A failure's ready-to-show message, or the general one when it carries none. */
export function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : Messages.failed;
}
