import { Suspense, lazy, useState, type ComponentType } from 'react';
import { NotAvailable } from './NotAvailable';
import { drawable, drawableLoader, loaderOf, screenViews, type View as AnyView } from './screens';

const loaded = new Map<string, AnyView>();
const loading = new Map<string, Promise<void>>();
const lazyViews = new Map<string, AnyView>();

/**
 * Loads a screen's view ahead of its page. A loaded view is drawn at once: a lazy one suspends, and
 * React shows a resolved suspense boundary no sooner than 300 ms after its fallback. A view that
 * fails to load is left to the lazy path, which tries again and reports the failure.
 */
export function loadScreen(name: string): Promise<void> {
  const loader = loaderOf(screenViews, name);
  if (!loader || loaded.has(name)) return Promise.resolve();
  let started = loading.get(name);
  if (!started) {
    started = loader().then(
      (m) => void loaded.set(name, m.default),
      () => void loading.delete(name),
    );
    loading.set(name, started);
  }
  return started;
}

/** The load of a screen's view started ahead, if one is under way; a page waits for it rather than suspend. */
export function screenLoading(name: string): Promise<void> {
  return loading.get(name) ?? Promise.resolve();
}

function screenView(name: string): ComponentType<Record<string, unknown>> | undefined {
  const loader = loaderOf(screenViews, name);
  if (!loader) return undefined;
  const ready = loaded.get(name);
  if (ready) return drawable(ready);
  let found = lazyViews.get(name);
  if (!found) {
    found = lazy(drawableLoader(loader));
    lazyViews.set(name, found);
  }
  return drawable(found);
}

/** One page of the stack: the named screen's view with its arguments. */
export function ScreenPage({ screen, args }: { screen: string; args?: object }) {
  // Picked once: a page keeps its view component, so that it is never drawn anew.
  const [View] = useState(() => screenView(screen));
  if (!View) return <NotAvailable screen={screen} />;
  return (
    <Suspense fallback={null}>
      <View {...(args ?? {})} />
    </Suspense>
  );
}
