// Delayed entrances of the onboarding's views, on the app's clock.
import { useEffect, useState } from 'react';
import { platform } from '../../../../platform/platform';

/** False until `ms` after the view was first shown; a rebuild does not restart it, and the timer
 *  goes with the view. */
export function useShownAfter(ms: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setShown(true), ms);
    return () => clock.clearTimeout(timer);
  }, [ms]);
  return shown;
}
