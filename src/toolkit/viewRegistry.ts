// What a lower layer opens but may not import: the pages and dialogs that the model shows are
// registered by the screens, at start-up, and looked up by name when they are opened. A screen
// whose code loads on demand registers a loader (or a lazy view), so registering costs no bytes of
// the first screen.
//
// A lookup before anything registered the name throws: the registering module was not imported
// ahead of the opener (a test or a page that makes a model without the shell). Registering one name
// twice throws too: two screens claiming it, or a registration run twice.

export interface ViewRegistry<T extends object> {
  /** Registers the entries given; a name registered already is refused. */
  register(entries: Partial<T>): void;
  /** The entry of that name; throws when it has not been registered. */
  get<K extends keyof T>(name: K): T[K];
}

/** A registry of the entries of `T`; `what` names it in its errors. */
export function viewRegistry<T extends object>(what: string): ViewRegistry<T> {
  const entries = new Map<keyof T, T[keyof T]>();
  return {
    register(given) {
      const names = Object.keys(given) as (keyof T)[];
      for (const name of names) {
        if (entries.has(name)) throw new Error(`${what}: "${String(name)}" is registered already`);
      }
      for (const name of names) entries.set(name, given[name] as T[keyof T]);
    },
    get(name) {
      if (!entries.has(name)) {
        throw new Error(
          `${what}: nothing is registered as "${String(name)}"; the screens register it before a model opens it`,
        );
      }
      return entries.get(name) as T[typeof name];
    },
  };
}
