// A legal text is a table of blocks; each line names its style by tag and holds its text with
// two marks: {name} where the display name is inserted, and **…** around an emphasised run.
// {operator} and {email} stand for the operator's name and contact address (deployment settings).

export interface LegalLine<Tag extends string> {
  tag: Tag;
  text: string;
}

export type LegalRow<Tag extends string> =
  { kind: 'block'; lines: LegalLine<Tag>[] } | { kind: 'line'; line: LegalLine<Tag> };

export interface LegalValues {
  name: string;
  operator: string;
  email: string;
}

export interface Run {
  text: string;
  emphasised: boolean;
}

const MARK = /(\{name\}|\{operator\}|\{email\}|\*\*)/;

/** Splits a line's text into literal runs, with the inserted values filled in. */
export function toRuns(text: string, values: LegalValues): Run[] {
  const runs: Run[] = [];
  let emphasised = false;
  for (const piece of text.split(MARK)) {
    if (piece === '**') {
      emphasised = !emphasised;
      continue;
    }
    let value = piece;
    if (piece === '{name}') value = values.name;
    else if (piece === '{operator}') value = values.operator;
    else if (piece === '{email}') value = values.email;
    if (!value) continue;
    const last = runs[runs.length - 1];
    if (last && last.emphasised === emphasised) last.text += value;
    else runs.push({ text: value, emphasised });
  }
  return runs;
}

export function block<Tag extends string>(...lines: LegalLine<Tag>[]): LegalRow<Tag> {
  return { kind: 'block', lines };
}

export function looseLine<Tag extends string>(line: LegalLine<Tag>): LegalRow<Tag> {
  return { kind: 'line', line };
}

/** Line makers for one tag: `p('…')`. */
export function tagged<Tag extends string>(tag: Tag) {
  return (text: string): LegalLine<Tag> => ({ tag, text });
}
