// A plugin's event listener is registered asynchronously; the app's unsubscribe functions are not.
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Answers the unsubscribe function of a listener being registered: it removes the listener once
 * registered, however early it is called. A registration that fails is reported to `onError`.
 */
export function unsubscriber(
  registering: Promise<PluginListenerHandle>,
  onError: (error: Error) => void,
): () => void {
  let done = false;
  const handle = registering.catch((error: unknown) => {
    onError(asError(error));
    return null;
  });
  return () => {
    if (done) return;
    done = true;
    void handle.then((h) => h?.remove()).catch((error: unknown) => onError(asError(error)));
  };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
