import { Fragment } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { toRuns, type LegalRow, type LegalValues } from './legalTypes';

export interface LegalTextProps<Tag extends string> {
  rows: readonly LegalRow<Tag>[];
  values: LegalValues;
  /** style of each line tag */
  lineStyles: Record<Tag, TextStyle | undefined>;
  /** added to an emphasised run inside a line */
  emphasisStyle: TextStyle;
  blockStyle: ViewStyle;
}

/** Draws the rows of a legal text in order: each block a wrapper, each line one text element. */
export function LegalText<Tag extends string>({
  rows,
  values,
  lineStyles,
  emphasisStyle,
  blockStyle,
}: LegalTextProps<Tag>) {
  const line = (tag: Tag, text: string, key: number) => (
    <Text key={key} style={lineStyles[tag]}>
      {toRuns(text, values).map((run, index) =>
        run.emphasised ? (
          <Text key={index} style={emphasisStyle}>
            {run.text}
          </Text>
        ) : (
          <Fragment key={index}>{run.text}</Fragment>
        ),
      )}
    </Text>
  );
  return (
    <>
      {rows.map((row, index) =>
        row.kind === 'block' ? (
          <View key={index} style={blockStyle}>
            {row.lines.map((l, i) => line(l.tag, l.text, i))}
          </View>
        ) : (
          line(row.line.tag, row.line.text, index)
        ),
      )}
    </>
  );
}
