// The app model reaches views through a scope; a view that reads it renders again on every
// notification (the model's version moves on at each delivery).
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export interface Observable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

const ModelContext = createContext<Observable | null>(null);

export interface ModelScopeProps<T extends Observable> {
  readonly model: T;
  readonly children?: ReactNode;
}

export function ModelScope<T extends Observable>({ model, children }: ModelScopeProps<T>) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

const noSubscription = () => () => {};

/** The nearest scope's model, as the type the caller names (the scope does not check it). */
export function useModel<T extends Observable>(): T {
  const model = useContext(ModelContext);
  const subscribe = useCallback(
    (listener: () => void) => (model ? model.subscribe(listener) : noSubscription()),
    [model],
  );
  const version = () => model?.version ?? -1;
  useSyncExternalStore(subscribe, version, version);
  if (!model) throw new Error('useModel: no ModelScope above this view');
  return model as T;
}
