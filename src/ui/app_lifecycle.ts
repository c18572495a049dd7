// App-lifecycle changes as the shell hears them, from the platform.
import { platform } from '../platform/platform';
import type { AppLifecycleListener } from '../platform/lifecycle';

export type { AppLifecycleListener, AppLifecycleState } from '../platform/lifecycle';

export function subscribeAppLifecycle(listener: AppLifecycleListener): () => void {
  return platform().lifecycle.subscribe(listener);
}
