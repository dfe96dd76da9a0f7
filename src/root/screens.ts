// The views of the screens and dialogs, by name, each loaded when first opened. Every name of the
// argument maps is here: with its view, or as not built yet, which opens the page (or dialog) that
// says it is not available yet.
import type { ComponentType, FunctionComponent } from 'react';
import type { DialogName, ScreenName } from '../app/screenArgs';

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

const view =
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

export const dialogViews: Record<DialogName, Loader | typeof NOT_BUILT> = {
  alertDialogHints: view(
    () => import('../places/HintsDialog'),
    (m) => m.HintsDialog,
  ),
  alertDialogLockOption: view(
    () => import('../places/LockDialogs'),
    (m) => m.LockPanelDialog,
  ),
  alertDialogEnableBluetooth: view(
    () => import('../places/LockDialogs'),
    (m) => m.EnableBluetoothDialog,
  ),
  alertDialogAddMacAddressLock: view(
    () => import('../places/LockDialogs'),
    (m) => m.AddLockChoiceDialog,
  ),
  alertDialogAddLockTTLOCK: view(
    () => import('../places/LockDialogs'),
    (m) => m.AddLockDialog,
  ),
  alertDialogConfirmDelete: view(
    () => import('../places/LockDialogs'),
    (m) => m.DeleteLockDialog,
  ),
  alertDialogCheckInOut: view(
    () => import('../places/LockDialogs'),
    (m) => m.CheckInOutDialog,
  ),
  placeOptionsMenu: view(
    () => import('../places/PlaceOptionsViews'),
    (m) => m.PlaceOptionsMenu,
  ),
  alertDialogChickInParking: view(
    () => import('../places/ParkingDialogs'),
    (m) => m.CheckInDialogView,
  ),
  alertDialogChickOutParking: view(
    () => import('../places/ParkingDialogs'),
    (m) => m.CheckOutDialogView,
  ),
  alertDialogHintLinkPropertyWithParking: view(
    () => import('../places/ParkingDialogs'),
    (m) => m.LinkHintDialogView,
  ),
  alertDialogLinkPropertyWithParking: view(
    () => import('../places/ParkingDialogs'),
    (m) => m.LinkChoiceDialogView,
  ),
  buttonSheetPropertyInfo: view(
    () => import('../places/PlaceOptionsViews'),
    (m) => m.PlaceInfoSheet,
  ),
  alertDialogCreateRoom: view(
    () => import('../places/PlaceOptionsViews'),
    (m) => m.CreateRoomDialog,
  ),
  buttonSheetPendingTenancyInfo: view(
    () => import('../places/VisitingDialogs'),
    (m) => m.PendingTenancySheet,
  ),
  buttonSheetVisitorTenancyInfo: view(
    () => import('../places/VisitingDialogs'),
    (m) => m.VisitorApprovalSheet,
  ),
  alertDialogAvailableProperties: view(
    () => import('../places/VisitingDialogs'),
    (m) => m.AvailablePropertiesDialog,
  ),
  alertDialogAvailablePropertiesForLoyaltyPoint: view(
    () => import('../places/LoyaltyTabView'),
    (m) => m.LoyaltyPlacesDialog,
  ),
  alertDialogImageCapture: view(
    () => import('../account/ImageCaptureDialog'),
    (m) => m.ImageCaptureDialog,
  ),
  alertDialogSetTemperatureAC: view(
    () => import('../smarthome/ShellyTiles'),
    (m) => m.SetTemperatureDialogView,
  ),
  credentialInfoSheet: view(
    () => import('../locks/CredentialScreen'),
    (m) => m.CredentialInfoSheet,
  ),
  credentialConfirmDelete: view(
    () => import('../locks/CredentialScreen'),
    (m) => m.CredentialConfirmDelete,
  ),
  lockDatePicker: view(
    () => import('../locks/CredentialScreen'),
    (m) => m.LockDatePicker,
  ),
  lockTimePicker: view(
    () => import('../locks/CredentialScreen'),
    (m) => m.LockTimePicker,
  ),
  bottomSheetPassCodeInfo: view(
    () => import('../locks/PassCodeLock'),
    (m) => m.PassCodeInfoSheet,
  ),
  alertDialogFriendInfo: view(
    () => import('../home/CommunicateView'),
    (m) => m.FriendInfoDialog,
  ),
  alertDialogLevelRange: view(
    () => import('../tasmota/DistanceSensor'),
    (m) => m.LevelRangeDialog,
  ),
  alertDialogCalibrate: view(
    () => import('../tasmota/DistanceSensor'),
    (m) => m.LevelCalibrateDialog,
  ),
  alertDialogNotifyLevel: view(
    () => import('../tasmota/DistanceSensor'),
    (m) => m.LevelNotifyDialog,
  ),
  alertDialogLevelWiFi: view(
    () => import('../tasmota/LevelSensorSettings'),
    (m) => m.LevelWiFiDialog,
  ),
  alertDialogSetKey: view(
    () => import('../tasmota/BridgeRF'),
    (m) => m.KeyDialog,
  ),
  alertDialogTimeZone: view(
    () => import('../tasmota/DeviceSettingsViews'),
    (m) => m.TimeZoneDialog,
  ),
  alertDialogWiFi: view(
    () => import('../tasmota/DeviceSettingsViews'),
    (m) => m.WiFiDialog,
  ),
  alertConfirmDeleteDevice: view(
    () => import('../tasmota/DeviceSettingsViews'),
    (m) => m.ConfirmDeleteDialog,
  ),
  alertDialogNotificationText: view(
    () => import('../tasmota/sections/PowerSections'),
    (m) => m.NotificationTextDialog,
  ),
  alertDialogBannerInfo: view(
    () => import('../home/BoardViews'),
    (m) => m.BannerInfoDialog,
  ),
  bottomSheetPropertyInfo: view(
    () => import('../home/BoardViews'),
    (m) => m.PropertyInfoSheet,
  ),
  alertDialogAddPropertyBanner: view(
    () => import('../home/BoardViews'),
    (m) => m.BannerDialogView,
  ),
  alertDialogAddPropertyInfo: view(
    () => import('../home/BoardViews'),
    (m) => m.InfoDialogView,
  ),
  buttonSheetPostPublish: view(
    () => import('../home/PostsView'),
    (m) => m.PostSheetView,
  ),
  alertDialogGetLoyaltyPoints: view(
    () => import('../loyalty/LoyaltyDialogs'),
    (m) => m.LoyaltyQrDialog,
  ),
  loyaltyQrView: view(
    () => import('../loyalty/LoyaltyQrPage'),
    (m) => m.LoyaltyQrPage,
  ),
  alertDialogGetDiscount: view(
    () => import('../loyalty/LoyaltyDialogs'),
    (m) => m.DiscountQrDialog,
  ),
  alertDialogAddLoyaltyPoint: view(
    () => import('../loyalty/LoyaltyDialogs'),
    (m) => m.AddPointsDialogView,
  ),
  alertDialogAdminCheck: view(
    () => import('../home/AdminCheckDialog'),
    (m) => m.AdminCheckDialogView,
  ),
  bottomSheetAutoLock: view(
    () => import('../locks/TTLookSettings'),
    (m) => m.AutoLockSheetView,
  ),
  alertDialogLimitedPower: view(
    () => import('../settings/MainSetting'),
    (m) => m.LimitedPowerDialog,
  ),
  alertDialogLimitedConsumption: view(
    () => import('../settings/MainSetting'),
    (m) => m.LimitedConsumptionDialog,
  ),
  alertDialogCostPowerManagement: view(
    () => import('../settings/MainSetting'),
    (m) => m.CostPowerManagementDialog,
  ),
  alertDialogAddNewDevice: view(
    () => import('../shelly/AddNewDevices'),
    (m) => m.AddNewDeviceDialog,
  ),
  alertDialogCloseCall: view(
    () => import('../social/AGORACall'),
    (m) => m.CloseCallDialog,
  ),
  myAlertDialog: view(
    () => import('../admin/BuildingPlace'),
    (m) => m.PickDialogView,
  ),
  alertDialogAddBuilding: view(
    () => import('../admin/BuildingPlace'),
    (m) => m.BuildingDialogView,
  ),
  alertDialogAddProperty: view(
    () => import('../admin/BuildingPlace'),
    (m) => m.PropertyDialogView,
  ),
  alertDialogIdentity: view(
    () => import('../admin/BuildingPlace'),
    (m) => m.IdentityDialogView,
  ),
  bottomSheetSelectProperty: view(
    () => import('../visit/sheetView'),
    (m) => m.PlaceSheetView,
  ),
  bottomSheetMenu: view(
    () => import('../visit/informationView'),
    (m) => m.MenuSheetView,
  ),
  visitTimePicker: view(
    () => import('../visit/walkInView'),
    (m) => m.VisitTimePicker,
  ),
  answerQuestionsCustomDialog: view(
    () => import('../visit/questionsView'),
    (m) => m.QuestionsDialogView,
  ),
  alertDialogReservationTime: view(
    () => import('../visit/reservationsView'),
    (m) => m.ReservationTimeDialogView,
  ),
  bottomSheetRestaurant: view(
    () => import('../visit/reservationsView'),
    (m) => m.RestaurantSheetView,
  ),
  invitationPicker: view(
    () => import('../offers/InvitationPicker'),
    (m) => m.InvitationPicker,
  ),
  visitPickDialog: view(
    () => import('../visit/PickDialogs'),
    (m) => m.PickDialog,
  ),
  visitBuildingDialog: view(
    () => import('../visit/PickDialogs'),
    (m) => m.BuildingDialog,
  ),
  alertDialogCreateQuestion: view(
    () => import('../admin/PropertyInfo'),
    (m) => m.CreateQuestionDialog,
  ),
};

/** The view of a screen or dialog by name; none for a name not built yet, or not known. */
export function loaderOf(views: Record<string, Loader | typeof NOT_BUILT>, name: string): Loader | undefined {
  const found = Object.hasOwn(views, name) ? views[name] : undefined;
  return found === NOT_BUILT ? undefined : found;
}

/** Dialogs that draw their own barrier and entrance over the whole screen, and stay on a tap outside. */
export const seeThroughDialogs = new Set<DialogName>([
  'visitPickDialog',
  'visitBuildingDialog',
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
  'alertDialogChickInParking',
  'alertDialogChickOutParking',
  'alertDialogHintLinkPropertyWithParking',
  'alertDialogLinkPropertyWithParking',
  'buttonSheetPropertyInfo',
  'alertDialogCreateRoom',
  'alertDialogAvailablePropertiesForLoyaltyPoint',
  'loyaltyQrView',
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
  'alertDialogLimitedPower',
  'alertDialogLimitedConsumption',
  'alertDialogCostPowerManagement',
  'alertDialogAddNewDevice',
  'alertDialogCloseCall',
  'myAlertDialog',
  'alertDialogAddBuilding',
  'alertDialogAddProperty',
  'alertDialogIdentity',
  'bottomSheetSelectProperty',
  'bottomSheetMenu',
  'visitTimePicker',
  'answerQuestionsCustomDialog',
  'alertDialogReservationTime',
  'bottomSheetRestaurant',
  'alertDialogCreateQuestion',
]);
