// The views of the screens and dialogs, by name, each loaded when first opened. Every name of the
// argument maps is here: with its view, or as not built yet, which opens the page (or dialog) that
// says it is not available yet.
import type { ComponentType } from 'react';
import type { DialogName, ScreenName } from './screenArgs';

/**
 * A loader is a function rather than a promise, so building the tables below imports nothing; the
 * module is fetched only when the loader is called. It resolves to an object with a `default`
 * component, the shape React.lazy expects. The props are `any` because the views take different
 * ones, so the compiler does not check here that a view's props fit the arguments its name is
 * opened with.
 */
export type Loader = () => Promise<{ default: ComponentType<any> }>;

/** A screen or dialog of a subsystem this version does not have yet. */
export const NOT_BUILT = 'not built yet';

/**
 * Turns a module with named exports into the `default` shape: `load` imports it, then `pick` takes
 * one component out of it. `M` is inferred from the import, so picking an export the module lacks
 * fails to compile. Each call gives a new promise and wrapper object, but the module system keeps
 * the loaded module, so FirstSplash and SecondSplash share one import. A failed import rejects
 * through to the caller; nothing here catches it.
 */
const view = <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType<any>): Loader => () => load().then((m) => ({ default: pick(m) }));

/**
 * The Record type ties this table to ScreenName: a missing name or an extra one does not compile.
 * Names that share a module differ only in the export picked, as IcCard and Fingerprint do with
 * CredentialScreen. To give a listed screen its view, replace its NOT_BUILT with a `view(...)`
 * call; `loaderOf` then returns it with no other change in this table. Keep each import path a
 * literal string, since bundlers find the separately loaded chunks that way.
 */
export const screenViews: Record<ScreenName, Loader | typeof NOT_BUILT> = {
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
  TTLookSettings: view(() => import('../locks/TTLookSettings'), (m) => m.TTLookSettings),
  LogsLock: view(() => import('../locks/LogsLock'), (m) => m.LogsLock),
  ControlSmartHome: view(() => import('../tasmota/ControlSmartHome'), (m) => m.ControlSmartHome),
  IcCard: view(() => import('../locks/CredentialScreen'), (m) => m.IcCard),
  Fingerprint: view(() => import('../locks/CredentialScreen'), (m) => m.Fingerprint),
  PassCodeLock: view(() => import('../locks/PassCodeLock'), (m) => m.PassCodeLock),
  DistanceSensor: view(() => import('../tasmota/DistanceSensor'), (m) => m.DistanceSensor),
  SetTimer: view(() => import('../tasmota/SetTimer'), (m) => m.SetTimer),
  BridgeRF: view(() => import('../tasmota/BridgeRF'), (m) => m.BridgeRF),

  RingCall: NOT_BUILT,
  HomePage: NOT_BUILT,
  MainSetting: NOT_BUILT,
  BannerZoom: NOT_BUILT,
  VisitBuildingPlace: NOT_BUILT,
  myInvitation: NOT_BUILT,
  UserDiscounts: NOT_BUILT,
  GiveDiscount: NOT_BUILT,
  MyPropertyDiscounts: NOT_BUILT,
  BuildingPlace: NOT_BUILT,
  VisitsRequest: NOT_BUILT,
  QRCodeShow: NOT_BUILT,
  StaffQueueProcessing: NOT_BUILT,
  Tenancy: NOT_BUILT,
  PropertyInfo: NOT_BUILT,
  BuildingInfo: NOT_BUILT,
  AGORACall: NOT_BUILT,
  ChatPage: NOT_BUILT,
  TemperatureTable: NOT_BUILT,
  AddNewDevices: NOT_BUILT,
  SmartHomeDashBoard: NOT_BUILT,
  DimmingRGB: NOT_BUILT,
  ControlSmartHomeShelly: NOT_BUILT,
  ChartShelly: NOT_BUILT,
  DrawChart: NOT_BUILT,
};

/**
 * Keys and exports often differ here, so match them with care: buttonSheetPropertyInfo opens
 * PlaceInfoSheet from the places folder, while bottomSheetPropertyInfo opens PropertyInfoSheet
 * from home. A dialog that draws its own barrier must also be named in `seeThroughDialogs`, and
 * the compiler does not notice when it is left out. Three dialogs are absent from that set:
 * lockDatePicker, lockTimePicker and alertDialogNotificationText. Each entry has a view at
 * present, though the type still admits NOT_BUILT.
 */
export const dialogViews: Record<DialogName, Loader | typeof NOT_BUILT> = {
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
  credentialInfoSheet: view(() => import('../locks/CredentialScreen'), (m) => m.CredentialInfoSheet),
  credentialConfirmDelete: view(() => import('../locks/CredentialScreen'), (m) => m.CredentialConfirmDelete),
  lockDatePicker: view(() => import('../locks/CredentialScreen'), (m) => m.LockDatePicker),
  lockTimePicker: view(() => import('../locks/CredentialScreen'), (m) => m.LockTimePicker),
  bottomSheetPassCodeInfo: view(() => import('../locks/PassCodeLock'), (m) => m.PassCodeInfoSheet),
  alertDialogFriendInfo: view(() => import('../home/CommunicateView'), (m) => m.FriendInfoDialog),
  alertDialogLevelRange: view(() => import('../tasmota/DistanceSensor'), (m) => m.LevelRangeDialog),
  alertDialogCalibrate: view(() => import('../tasmota/DistanceSensor'), (m) => m.LevelCalibrateDialog),
  alertDialogNotifyLevel: view(() => import('../tasmota/DistanceSensor'), (m) => m.LevelNotifyDialog),
  alertDialogLevelWiFi: view(() => import('../tasmota/LevelSensorSettings'), (m) => m.LevelWiFiDialog),
  alertDialogSetKey: view(() => import('../tasmota/BridgeRF'), (m) => m.KeyDialog),
  alertDialogTimeZone: view(() => import('../tasmota/DeviceSettingsViews'), (m) => m.TimeZoneDialog),
  alertDialogWiFi: view(() => import('../tasmota/DeviceSettingsViews'), (m) => m.WiFiDialog),
  alertConfirmDeleteDevice: view(() => import('../tasmota/DeviceSettingsViews'), (m) => m.ConfirmDeleteDialog),
  alertDialogNotificationText: view(() => import('../tasmota/sections/PowerSections'), (m) => m.NotificationTextDialog),
  alertDialogBannerInfo: view(() => import('../home/BoardViews'), (m) => m.BannerInfoDialog),
  bottomSheetPropertyInfo: view(() => import('../home/BoardViews'), (m) => m.PropertyInfoSheet),
  alertDialogAddPropertyBanner: view(() => import('../home/BoardViews'), (m) => m.BannerDialogView),
  alertDialogAddPropertyInfo: view(() => import('../home/BoardViews'), (m) => m.InfoDialogView),
  buttonSheetPostPublish: view(() => import('../home/PostsView'), (m) => m.PostSheetView),
  alertDialogGetLoyaltyPoints: view(() => import('../home/LoyaltyDialogs'), (m) => m.LoyaltyQrDialog),
  alertDialogGetDiscount: view(() => import('../home/LoyaltyDialogs'), (m) => m.DiscountQrDialog),
  alertDialogAddLoyaltyPoint: view(() => import('../home/LoyaltyDialogs'), (m) => m.AddPointsDialogView),
  alertDialogAdminCheck: view(() => import('../home/AdminCheckDialog'), (m) => m.AdminCheckDialogView),
  bottomSheetAutoLock: view(() => import('../locks/TTLookSettings'), (m) => m.AutoLockSheetView),
};

/** The view of a screen or dialog by name; none for a name not built yet, or not known. */
export function loaderOf(views: Record<string, Loader | typeof NOT_BUILT>, name: string): Loader | undefined {
  // `name` may be any string, so the lookup takes own keys only. A plain `views[name]` with
  // 'toString' or 'constructor' would find the function inherited from Object.prototype and hand
  // it back as if it were a loader.
  const found = Object.hasOwn(views, name) ? views[name] : undefined;
  // The marker and an unknown name both end as undefined, so a caller cannot tell them apart by
  // the result. With `screenViews`, 'LogIn' gives its loader, 'ChatPage' holds the marker and
  // gives undefined, and 'login' gives undefined as well because keys are case-sensitive. The
  // comparison also narrows the type to a loader or undefined. The loader is returned without
  // being called, so no import starts here.
  return found === NOT_BUILT ? undefined : found;
}

/** Dialogs that draw their own barrier and entrance over the whole screen, and stay on a tap outside. */
export const seeThroughDialogs = new Set<DialogName>([
  'credentialInfoSheet',
  'credentialConfirmDelete',
  'bottomSheetPassCodeInfo',
  'alertDialogFriendInfo',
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
  'alertDialogLevelRange',
  'alertDialogCalibrate',
  'alertDialogNotifyLevel',
  'alertDialogLevelWiFi',
  'alertDialogSetKey',
  'alertDialogTimeZone',
  'alertDialogWiFi',
  'alertConfirmDeleteDevice',
  'alertDialogBannerInfo',
  'bottomSheetPropertyInfo',
  'alertDialogAddPropertyBanner',
  'alertDialogAddPropertyInfo',
  'buttonSheetPostPublish',
  'alertDialogGetLoyaltyPoints',
  'alertDialogGetDiscount',
  'alertDialogAddLoyaltyPoint',
  'alertDialogAdminCheck',
  'bottomSheetAutoLock',
]);
