// App-lifecycle changes as the shell hears them. A page that goes to the background becomes inactive
// and then paused; one that comes back is resumed.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export function subscribeAppLifecycle(
  listener: AppLifecycleListener,
  doc: Document = document,
): () => void {
  const changed = () => {
    if (doc.visibilityState === 'hidden') {
      listener('inactive');
      listener('paused');
    } else {
      listener('resumed');
    }
  };
  doc.addEventListener('visibilitychange', changed);
  return () => doc.removeEventListener('visibilitychange', changed);
}
