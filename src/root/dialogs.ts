// The views of the dialogs, by name, each loaded when first opened; a name not built yet opens the
// dialog that says it is not available yet. Loaded with the first dialog, not with the first screen.
import type { DialogName } from '../app/screenArgs';
import { NOT_BUILT, view, type Loader } from './screens';

/**
 * DialogModals looks a name up here once and caches the resulting component. For 'lockTimePicker'
 * it imports CredentialScreen, then the second function picks LockTimePicker from it. The imports
 * sit inside functions so that building this table loads no dialog, and names that share a module,
 * such as the six from LockDialogs, share one download. The Record type makes a DialogName without
 * an entry a compile error. A name also listed in seeThroughDialogs below loses the modal's
 * animation and its closing on a tap outside, so that view must call done itself; one left out,
 * such as lockDatePicker, keeps IonModal's defaults.
 */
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
