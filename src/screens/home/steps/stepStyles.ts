/*
 * Text and button styles shared by the onboarding steps, with the curve of their entrances. The
 * curve is a fixed tuple of four numbers because the steps spread it into Easing.bezier, which
 * takes four arguments.
 */
import { StyleSheet } from 'react-native';
import { lightFont } from '@/screens/home/components/homeFonts';

/** The slide and fade curve of the onboarding entrances. */
export const entranceCurve = [0.17, 1.09, 0.69, 1.01] as const;

export const stepStyles = StyleSheet.create({
  title: { color: '#50A9D4', fontSize: font(46), ...lightFont },
  typedBox: { height: 0.35 * sw, justifyContent: 'center' },
  typedText: {
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: font(17),
    lineHeight: font(23),
  },
  button: {
    backgroundColor: '#ffffffcc',
    borderRadius: 6,
    paddingVertical: 9,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonLabel: { fontSize: font(16) },
});
