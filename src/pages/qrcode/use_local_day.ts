import { useEffect, useState } from 'react';
import { localDayStamp, msUntilNextLocalMidnight } from '../../utils/day_code';

/**
 * A moment of the current local day, renewed at local midnight and whenever the page is shown again
 * (a hidden page's timers may run late or not at all, and the device may have slept past midnight).
 */
export function useLocalDay(): Date {
  const [day, setDay] = useState(() => new Date());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const renew = () => {
      clearTimeout(timer);
      const now = new Date();
      setDay((shown) => (localDayStamp(shown) === localDayStamp(now) ? shown : now));
      // A timer that fires a little early finds the same day and simply waits again.
      timer = setTimeout(renew, msUntilNextLocalMidnight(now));
    };
    const renewWhenShown = () => {
      if (document.visibilityState === 'visible') renew();
    };
    renew();
    document.addEventListener('visibilitychange', renewWhenShown);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', renewWhenShown);
    };
  }, []);

  // Any other rebuild takes today's date too.
  const now = new Date();
  return localDayStamp(now) === localDayStamp(day) ? day : now;
}
