// A Places screen for the tests outside the Places hub that drive it beside another subsystem.
import { _properties } from '../src/places/properties.state';

export type { _properties };

export function placesScreen(initialTab = 0): _properties {
  return new _properties({ initialTab });
}
