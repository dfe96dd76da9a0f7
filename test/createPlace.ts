// The create-property page in Node: the page state, its open dialog, and walking the levels down
// through the pick dialogs as the owner taps them.
import { expect } from 'vitest';
import {
  _BuildingPlace,
  IdentityDialog,
  PickDialog,
  PropertyDialog,
  BuildingDialog,
} from '../src/admin/BuildingPlace.state';
import { waitFor } from './world';

export function createPage(): _BuildingPlace {
  return new _BuildingPlace();
}

type DialogClass = typeof PickDialog | typeof BuildingDialog | typeof PropertyDialog | typeof IdentityDialog;

/** The dialog open over the page, of the kind expected. */
export function openDialog<C extends DialogClass>(s: _BuildingPlace, kind: C): InstanceType<C> {
  expect(s.dialog).toBeInstanceOf(kind);
  return s.dialog as InstanceType<C>;
}

/** Taps the level's row and chooses the value of that name from its list. */
export async function pick(s: _BuildingPlace, level: number, name: string): Promise<void> {
  await s.tapLevel(level);
  const dialog = openDialog(s, PickDialog);
  const value = s.listFromServer(level).find((v) => v.name === name);
  if (!value) throw new Error(`no "${name}" in the list of level ${level}: ${JSON.stringify(s.listFromServer(level))}`);
  s.chooseValue(dialog, value);
}

/** The demo tree down to the sub community, Marina Gate. */
export async function downToSubCommunity(s: _BuildingPlace): Promise<void> {
  await pick(s, 0, 'United Arab Emirates');
  await pick(s, 1, 'Dubai');
  await pick(s, 2, 'Dubai Marina');
  await pick(s, 3, 'Marina Gate');
}

/** Down to the demo building, then the property dialog. */
export async function openPropertyDialog(s: _BuildingPlace): Promise<PropertyDialog> {
  await downToSubCommunity(s);
  await pick(s, 4, 'Marina Gate Residences');
  await s.tapLevel(5);
  return openDialog(s, PropertyDialog);
}

/** Fills the property dialog and creates it; resolves once the first identity dialog is open. */
export async function createProperty(
  s: _BuildingPlace,
  fields: { title: string; floor: string; number?: string },
): Promise<IdentityDialog> {
  const dialog = await openPropertyDialog(s);
  s.titleController.text = fields.title;
  s.floorController.text = fields.floor;
  s.propertyNumberController.text = fields.number ?? '';
  void s.createProperty(dialog);
  return waitFor(() => openDialog(s, IdentityDialog));
}
