import { Messages } from '@/services';

/** A failure's ready-to-show message, or the fallback when it carries none. */
export function failureText(failure: unknown, fallback: string = Messages.failed): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : fallback;
}
