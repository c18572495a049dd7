// A view's start: what runs when it is first shown, and not again when its props change.
import { useEffect, useState, type EffectCallback } from 'react';

/** Runs the first `effect` handed in once the view is shown; what it returns runs when it goes. */
export function useMountEffect(effect: EffectCallback): void {
  const [first] = useState(() => effect);
  useEffect(first, [first]);
}
