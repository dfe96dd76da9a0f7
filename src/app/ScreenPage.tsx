/*
 * Renders a screen by name: a known name gives its lazily loaded view, an unknown one the
 * not-available page.
 */
import { Suspense, lazy, type ComponentType } from 'react';
import { NotAvailable } from './NotAvailable';
import { loaderOf, screenViews } from './screens';

const views = new Map<string, ComponentType<any>>();

function screenView(name: string): ComponentType<any> | undefined {
  const loader = loaderOf(screenViews, name);
  if (!loader) return undefined;
  let found = views.get(name);
  if (!found) {
    // Made once per name, since a new lazy type at each render would make React remount the view
    // and lose its state.
    found = lazy(loader);
    views.set(name, found);
  }
  return found;
}

/** One page of the stack: the named screen's view with its arguments. */
export function ScreenPage({ screen, args }: { screen: string; args?: object }) {
  const View = screenView(screen);
  if (!View) return <NotAvailable screen={screen} />;
  return (
    <Suspense fallback={null}>
      <View {...(args ?? {})} />
    </Suspense>
  );
}
