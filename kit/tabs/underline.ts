import { Extrapolation, interpolate } from 'react-native-reanimated';

/** Label widths by label index, as measured. */
export type WidthTable = Readonly<Record<number, number>>;

/** o[0] = 0, o[i] = o[i−1] + half of label i−1 + half of label i: from label 0's centre to label i's. */
export function followOutputs(widths: WidthTable, count: number): number[] {
  const outputs: number[] = [];
  for (let i = 0; i < count; i++) {
    outputs.push(
      i === 0 ? 0 : outputs[i - 1] + 0.5 * (widths[i - 1] ?? 0) + 0.5 * (widths[i] ?? 0),
    );
  }
  return outputs;
}

/**
 * Offset that centres the underline under label 0 when the pager stands on page 0; the follow
 * term then carries it from centre to centre. (Measuring it on the initial page's label would
 * misplace the underline whenever that label is wider or narrower than label 0.)
 */
export function baseTerm(widths: WidthTable, factor: number, referenceWidth: number): number {
  const width = widths[0];
  return width === undefined ? 0 : 0.5 * (width - factor * referenceWidth);
}

export function shouldDrawUnderline(
  hide: unknown,
  count: number,
  widths: WidthTable,
  referenceWidth: number,
): boolean {
  if (hide || count < 2 || !(referenceWidth > 0)) return false;
  for (let i = 0; i < count; i++) if (widths[i] === undefined) return false;
  return true;
}

/** The underline's shift from the start of the label row at a pager position. */
export function underlineTranslate(position: number, outputs: number[], base: number): number {
  'worklet';
  if (outputs.length < 2) return base;
  const inputs = outputs.map((_, i) => i);
  return base + interpolate(position, inputs, outputs, Extrapolation.EXTEND);
}
