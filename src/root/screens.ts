// The views of the screens, by name, each loaded when first opened (the dialogs': dialogs.ts). Every
// name of the argument maps is here: with its view, or as not built yet, which opens the page that
// says it is not available yet.
import type { ComponentType, FunctionComponent } from 'react';
import type { ScreenName } from '../app/screenArgs';

/**
 * A screen's or dialog's view, whatever its props: every view takes the arguments of its name
 * (screenArgs.ts), which are checked where the screen or dialog is opened.
 */
export type View = FunctionComponent<never>;

/** A view as it is drawn: its arguments pass through unchecked here. */
export const drawable = (view: View) => view as ComponentType<Record<string, unknown>>;

export type Loader = () => Promise<{ default: View }>;

/** The view a loader gives, as React's lazy() takes it. */
export const drawableLoader = (loader: Loader) => async () => ({ default: drawable((await loader()).default) });

/** A screen or dialog of a subsystem this version does not have yet. */
export const NOT_BUILT = 'not built yet';

export const view =
  <M>(load: () => Promise<M>, pick: (m: M) => View): Loader =>
  () =>
    load().then((m) => ({ default: pick(m) }));

export const screenViews: Record<ScreenName, Loader | typeof NOT_BUILT> = {
  FirstSplash: view(
    () => import('../account/FirstSplash'),
    (m) => m.FirstSplash,
  ),
  SecondSplash: view(
    () => import('../account/FirstSplash'),
    (m) => m.SecondSplash,
  ),
  SelectLanguage: view(
    () => import('../account/SelectLanguage'),
    (m) => m.SelectLanguage,
  ),
  StartPage: view(
    () => import('../account/StartPage'),
    (m) => m.StartPage,
  ),
  LogIn: view(
    () => import('../account/LogInPage'),
    (m) => m.LogIn,
  ),
  TestPhone: view(
    () => import('../account/TestPhone'),
    (m) => m.TestPhone,
  ),
  EnterProfileInfo: view(
    () => import('../account/EnterProfileInfo'),
    (m) => m.EnterProfileInfo,
  ),
  properties: view(
    () => import('../places/properties'),
    (m) => m.properties,
  ),
  Profile: view(
    () => import('../account/Profile'),
    (m) => m.Profile,
  ),
  MyPicture: view(
    () => import('../account/Profile'),
    (m) => m.MyPicture,
  ),
  AddNewServer: view(
    () => import('../account/AddNewServer'),
    (m) => m.AddNewServer,
  ),
  HotelHomePage: view(
    () => import('../home/HotelHomePage'),
    (m) => m.HotelHomePage,
  ),
  TTLookSettings: view(
    () => import('../locks/TTLookSettings'),
    (m) => m.TTLookSettings,
  ),
  LogsLock: view(
    () => import('../locks/LogsLock'),
    (m) => m.LogsLock,
  ),
  ControlSmartHome: view(
    () => import('../tasmota/ControlSmartHome'),
    (m) => m.ControlSmartHome,
  ),
  IcCard: view(
    () => import('../locks/CredentialScreen'),
    (m) => m.IcCard,
  ),
  Fingerprint: view(
    () => import('../locks/CredentialScreen'),
    (m) => m.Fingerprint,
  ),
  PassCodeLock: view(
    () => import('../locks/PassCodeLock'),
    (m) => m.PassCodeLock,
  ),
  DistanceSensor: view(
    () => import('../tasmota/DistanceSensor'),
    (m) => m.DistanceSensor,
  ),
  SetTimer: view(
    () => import('../tasmota/SetTimer'),
    (m) => m.SetTimer,
  ),
  BridgeRF: view(
    () => import('../tasmota/BridgeRF'),
    (m) => m.BridgeRF,
  ),
  MainSetting: view(
    () => import('../settings/MainSetting'),
    (m) => m.MainSetting,
  ),
  AddNewDevices: view(
    () => import('../shelly/AddNewDevices'),
    (m) => m.AddNewDevices,
  ),
  SmartHomeDashBoard: view(
    () => import('../shelly/SmartHomeDashBoard'),
    (m) => m.SmartHomeDashBoard,
  ),
  TemperatureTable: view(
    () => import('../temperature/TemperatureTable'),
    (m) => m.TemperatureTable,
  ),
  FolderPicker: view(
    () => import('../temperature/TemperatureTable'),
    (m) => m.FolderPicker,
  ),
  ControlSmartHomeShelly: view(
    () => import('../shelly/ControlSmartHomeShelly'),
    (m) => m.ControlSmartHomeShelly,
  ),
  ChartShelly: view(
    () => import('../shelly/ChartShelly'),
    (m) => m.ChartShelly,
  ),
  DrawChart: view(
    () => import('../temperature/DrawChart'),
    (m) => m.DrawChart,
  ),
  DimmingRGB: view(
    () => import('../shelly/DimmingRGB'),
    (m) => m.DimmingRGB,
  ),
  ChatPage: view(
    () => import('../social/ChatPage'),
    (m) => m.ChatPage,
  ),
  AGORACall: view(
    () => import('../social/AGORACall'),
    (m) => m.AGORACall,
  ),
  ContactListPage: view(
    () => import('../social/ContactListPage'),
    (m) => m.ContactListPage,
  ),
  RingCall: view(
    () => import('../social/ContactListPage'),
    (m) => m.RingCall,
  ),
  BuildingPlace: view(
    () => import('../admin/BuildingPlace'),
    (m) => m.BuildingPlace,
  ),
  StaffQueueProcessing: view(
    () => import('../admin/StaffQueueProcessing'),
    (m) => m.StaffQueueProcessing,
  ),
  QRCodeShow: view(
    () => import('../admin/QRCodeShow'),
    (m) => m.QRCodeShow,
  ),
  BannerZoom: view(
    () => import('../visit/BannerZoom'),
    (m) => m.BannerZoom,
  ),
  myInvitation: view(
    () => import('../offers/myInvitation'),
    (m) => m.myInvitation,
  ),
  InviteInfo: view(
    () => import('../offers/InviteInfo'),
    (m) => m.InviteInfo,
  ),

  VisitBuildingPlace: view(
    () => import('../visit/VisitBuildingPlace'),
    (m) => m.VisitBuildingPlace,
  ),
  UserDiscounts: view(
    () => import('../offers/UserDiscounts'),
    (m) => m.UserDiscounts,
  ),
  GiveDiscount: view(
    () => import('../offers/GiveDiscount'),
    (m) => m.GiveDiscount,
  ),
  MyPropertyDiscounts: view(
    () => import('../offers/ShowOwnerDiscounts'),
    (m) => m.MyPropertyDiscounts,
  ),
  VisitsRequest: view(
    () => import('../admin/VisitsRequest'),
    (m) => m.VisitsRequest,
  ),
  Tenancy: view(
    () => import('../admin/Tenancy'),
    (m) => m.Tenancy,
  ),
  PropertyInfo: view(
    () => import('../admin/PropertyInfo'),
    (m) => m.PropertyInfo,
  ),
  BuildingInfo: view(
    () => import('../admin/BuildingInfo'),
    (m) => m.BuildingInfo,
  ),
  QrBuilding: view(
    () => import('../admin/BuildingInfo'),
    (m) => m.QrBuilding,
  ),
  HomePage: view(
    () => import('../tablet/HomePage'),
    (m) => m.HomePage,
  ),
};

/** The view of a screen or dialog by name; none for a name not built yet, or not known. */
export function loaderOf(views: Record<string, Loader | typeof NOT_BUILT>, name: string): Loader | undefined {
  const found = Object.hasOwn(views, name) ? views[name] : undefined;
  return found === NOT_BUILT ? undefined : found;
}
