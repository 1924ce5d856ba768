import { Text, type StyleProp, type TextStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { minuteNow } from '@/stores/minuteClock';
import { ageText } from '@/stores/timeSpotRecords';

export interface AgeTextProps {
  /** the record's `created_at` */
  createdAt: unknown;
  /** the record's own `time_ago` */
  given: unknown;
  style?: StyleProp<TextStyle>;
}

/** A post's or comment's age, drawn again every minute while it is on screen. */
export const AgeText = observer(function AgeText({ createdAt, given, style }: AgeTextProps) {
  return <Text style={style}>{ageText(createdAt, given, minuteNow())}</Text>;
});
