/** One entry of the feedback centre's question list, as `Questions` returns it. */
export interface Question {
  title?: string;
  body?: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The payload as a list of questions in the order received; anything but a list reads as none. */
export function readQuestions(payload: unknown): Question[] {
  if (!Array.isArray(payload)) return [];
  return payload
    .filter(
      (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object',
    )
    .map((entry) => ({ ...entry, title: textOf(entry.title), body: textOf(entry.body) }));
}
