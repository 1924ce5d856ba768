/*
 * Shared layout styles: flex shares, column and row arrangements, a full-cover overlay and a
 * shadow. Flex numbers divide the free space by ratio, so flex2 beside flex1 takes two thirds. The
 * shadow variant is picked once, when the module loads.
 */
import { StyleSheet } from 'react-native';
import { isAndroid } from '@kit/utils';

/**
 * isAndroid holds on every platform but iOS, so the web build gets elevation too; the shadow
 * properties go to iOS.
 */
const shadow1 = isAndroid
  ? { elevation: 8 }
  : {
      shadowColor: '#000000',
      shadowOpacity: 0.5,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 0 },
    };

export const KzStyles = StyleSheet.create({
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  flex3: { flex: 3 },
  flex4: { flex: 4 },
  flex5: { flex: 5 },
  flex6: { flex: 6 },
  flex7: { flex: 7 },
  flex8: { flex: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  col_default: { flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'flex-start' },
  col_center: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  col_center_h: { flexDirection: 'column', alignItems: 'center' },
  col_center_v: { flexDirection: 'column', justifyContent: 'center' },
  row_default: { flexDirection: 'row' },
  row_between_center_v: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  row_between: { flexDirection: 'row', justifyContent: 'space-between' },
  row_between_end_v: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  absolute: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shadow1,
});
