// The views of the screens and dialogs, by name, each loaded when first opened.
// A name that is not here opens the page that says the screen is not available yet.
import type { ComponentType } from 'react';

type Loader = () => Promise<{ default: ComponentType<any> }>;

const view = <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType<any>): Loader => () => load().then((m) => ({ default: pick(m) }));

export const screenLoaders: Record<string, Loader> = {
  FirstSplash: view(() => import('../account/FirstSplash'), (m) => m.FirstSplash),
  SecondSplash: view(() => import('../account/FirstSplash'), (m) => m.SecondSplash),
  SelectLanguage: view(() => import('../account/SelectLanguage'), (m) => m.SelectLanguage),
  StartPage: view(() => import('../account/StartPage'), (m) => m.StartPage),
  LogIn: view(() => import('../account/LogInPage'), (m) => m.LogIn),
  TestPhone: view(() => import('../account/TestPhone'), (m) => m.TestPhone),
  EnterProfileInfo: view(() => import('../account/EnterProfileInfo'), (m) => m.EnterProfileInfo),
  properties: view(() => import('../places/properties'), (m) => m.properties),
  Profile: view(() => import('../account/Profile'), (m) => m.Profile),
  MyPicture: view(() => import('../account/Profile'), (m) => m.MyPicture),
  AddNewServer: view(() => import('../account/AddNewServer'), (m) => m.AddNewServer),
  HotelHomePage: view(() => import('../home/HotelHomePage'), (m) => m.HotelHomePage),
};

export const dialogLoaders: Record<string, Loader> = {
  alertDialogHints: view(() => import('../places/HintsDialog'), (m) => m.HintsDialog),
  alertDialogLockOption: view(() => import('../places/LockDialogs'), (m) => m.LockPanelDialog),
  alertDialogEnableBluetooth: view(() => import('../places/LockDialogs'), (m) => m.EnableBluetoothDialog),
  alertDialogAddMacAddressLock: view(() => import('../places/LockDialogs'), (m) => m.AddLockChoiceDialog),
  alertDialogAddLockTTLOCK: view(() => import('../places/LockDialogs'), (m) => m.AddLockDialog),
  alertDialogConfirmDelete: view(() => import('../places/LockDialogs'), (m) => m.DeleteLockDialog),
  alertDialogCheckInOut: view(() => import('../places/LockDialogs'), (m) => m.CheckInOutDialog),
  placeOptionsMenu: view(() => import('../places/PlaceOptionsViews'), (m) => m.PlaceOptionsMenu),
  buttonSheetPropertyInfo: view(() => import('../places/PlaceOptionsViews'), (m) => m.PlaceInfoSheet),
  alertDialogCreateRoom: view(() => import('../places/PlaceOptionsViews'), (m) => m.CreateRoomDialog),
  alertDialogImageCapture: view(() => import('../account/ImageCaptureDialog'), (m) => m.ImageCaptureDialog),
  alertDialogSetTemperatureAC: view(() => import('../smarthome/ShellyTiles'), (m) => m.SetTemperatureDialogView),
};

/** Dialogs that draw their own barrier and entrance over the whole screen, and stay on a tap outside. */
export const seeThroughDialogs = new Set([
  'alertDialogHints',
  'alertDialogLockOption',
  'alertDialogEnableBluetooth',
  'alertDialogAddMacAddressLock',
  'alertDialogAddLockTTLOCK',
  'alertDialogConfirmDelete',
  'alertDialogCheckInOut',
  'placeOptionsMenu',
  'buttonSheetPropertyInfo',
  'alertDialogCreateRoom',
  'alertDialogImageCapture',
  'alertDialogSetTemperatureAC',
]);
