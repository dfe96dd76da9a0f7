// React wrappers of Ionic elements, made the way @ionic/react makes its own. @ionic/react is one
// module that sits in the first chunk, and every wrapper of it that any screen uses stays there with
// its element code; a wrapper made here travels with the screens that import it.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** `events` maps the wrapper's props to the element's events. */
export function wrapIonic<C>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): C {
  return createComponent({
    tagName,
    elementClass: elementClass as Parameters<typeof createComponent>[0]['elementClass'],
    react: React,
    events,
    defineCustomElement,
  }) as unknown as C;
}
