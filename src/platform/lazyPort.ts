// A port whose implementation loads on its first call, so that the code behind the ports that only
// later screens use (scanner, camera, lock channels, contacts, ...) is not part of the first screen's
// JavaScript. Only ports whose members are all methods returning promises can be loaded this way:
// a call waits for the module, then for the method.

const loaders = new WeakMap<object, () => Promise<unknown>>();

type AsyncMethods<P> = { [K in keyof P]: P[K] extends (...args: never[]) => Promise<unknown> ? P[K] : never };

/** The port `load` gives, loaded once, at the first call of any of its methods; a failed load is tried again at the next call. */
export function lazyPort<P extends AsyncMethods<P>>(load: () => Promise<P>): P {
  let loading: Promise<P> | undefined;
  const loaded = (): Promise<P> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  const proxy = new Proxy({} as P, {
    get(_target, name) {
      // Not a promise itself: `await port(...)` and Promise.resolve(port) must not take it for one.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = async (...args: unknown[]) => {
          const implementation = (await loaded()) as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>;
          return implementation[name]!(...args);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
  loaders.set(proxy, loaded);
  return proxy;
}

/** What a port stands for: the implementation a lazy port loads, or the port itself. */
export async function implementationOf(port: object): Promise<unknown> {
  const load = loaders.get(port);
  return load ? load() : port;
}
