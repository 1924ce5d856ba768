import { useEffect, useState } from 'react';
import { currentStatusBarHeight, requestStatusBarHeight } from '@kit/platform/statusBarHeight';
import { isAndroid } from '@kit/utils';

/** Status bar height in layout units: 0 on the first draw, measured once after mount. */
export function useStatusHeight(): number {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (isAndroid) {
      // Measured after mount on purpose: the first draw reports 0 on every platform.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHeight(currentStatusBarHeight());
      return undefined;
    }
    let mounted = true;
    requestStatusBarHeight((measured) => {
      if (mounted) setHeight(measured);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return height;
}
