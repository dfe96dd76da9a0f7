// Every screen and dialog the app opens by name, built or not, with the arguments it is opened
// with. Nav.push, Nav.replace and UI.present take a name of these maps and its argument type, and
// screens.ts gives each name its view or marks it as not built yet.
//
// A dialog whose props carry its own feature's model (a screen state, a dialog state) is added to
// DialogArgs by that feature, beside the model (`declare module '../app/screenArgs'`): this rank
// may not name feature types.
import type { JsonMap } from '../base/records';
import type { DeviceRow } from '../core/db/models';
import type { GlobalKey } from './controllers';
import type { PushOptions } from './navStack';

/** What an open chat screen offers the push handlers. */
export interface ChatPageState {
  /** Redraws from the chat history and scrolls to the newest entry. */
  methodSetState(): void;
}

/** The handle an opener gives its chat screens; an open chat screen puts its state here. */
export type ChatPageKey = GlobalKey<ChatPageState>;

/** What the place home page's listener needs of the open gateway screen. */
export interface GatewayScreen {
  methodReadGatewayData(result: JsonMap): Promise<void>;
  code?: string;
}

/** The lock credential screens (IC cards, fingerprints). */
export interface CredentialArgs {
  doorKey: string;
  /** The tenancy's end; none for an owner. */
  endDate?: string | null;
  lockData?: string | null;
  userName?: string | null;
  password?: string | null;
}

/** The call screen: "send" places a call, "receive" answers one (no peer token, no description, no picture). */
export interface CallArgs {
  /** The name shown for the other party. */
  peerName: string;
  /** The other party's push token; "" when answering. */
  peerToken: string;
  channelCode: string;
  mode: 'send' | 'receive';
  /** The caller's place, carried by the push messages. */
  description: string;
  /** The other party's picture link; "" and "null" count as none. */
  peerPicture?: string;
}

/** A point of a chart line: x the sample or step number, y its value. */
export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * The invitation screen's ten values: the list (formMode false) or the form. The places hub, the
 * invitation details and the visit requests open it.
 */
export interface MyInvitationArgs {
  /** true opens the new-invitation form, false the list. */
  formMode: boolean;
  /** The place or parking unit invited to; "" when the opener has none. */
  placeId: string;
  /** The user's relation to the place: which types may be offered. */
  relation: string;
  /** "property" posts to "add_visitor", "parking" to "add_tenancy_parking". */
  category: 'property' | 'parking' | '';
  /** Put into the phone field. */
  guestPhone: string | undefined;
  /** Put into the name field; with a name a place offers no rooms and no parking. */
  guestName: string | undefined;
  /** Whether the place asks before letting visitors in: the first value of the ask flag. */
  withAsk: boolean;
  /** The user's own tenancy end, as the server sends it: the latest end an invitation may have. */
  endDate: string;
}

/** The invitation screen in list mode: what the drawer opens, and the details after a deletion (with the invitation's dates). */
export function invitationListArgs(endDate = ''): MyInvitationArgs {
  return {
    formMode: false,
    placeId: '',
    relation: '',
    category: '',
    guestPhone: undefined,
    guestName: undefined,
    withAsk: false,
    endDate,
  };
}

export interface ScreenArgs {
  // —— start-up and account ——
  FirstSplash: undefined;
  /** The launch payload: a call's channel code. */
  SecondSplash: { payload: string | null };
  SelectLanguage: undefined;
  StartPage: undefined;
  LogIn: undefined;
  /** true: a new account; false: the phone check of the add-server screen. */
  TestPhone: { forRegistration: boolean };
  EnterProfileInfo: { editMode: boolean; phone?: string; deviceIdText?: string; pushToken?: string };
  Profile: undefined;
  MyPicture: undefined;
  AddNewServer: undefined;
  RingCall: undefined;
  HomePage: undefined;
  /** The phone's contacts: pops with the chosen contact's first phone number, or with nothing. */
  ContactListPage: undefined;

  // —— places ——
  properties: { initialTab?: number };
  HotelHomePage: {
    /** Position of the entered place in `MyPropertyInfo.propertiesListName`. */
    position: number;
    localNetworkMode: boolean;
    chatPageKey: ChatPageKey;
  };
  /** true when opened from the place home page. */
  MainSetting: { fromHomePage: boolean };
  /** Shows `Setting.image`, which the opener sets first. */
  BannerZoom: undefined;
  /** placeMap: the chosen place as the server sends it, or {} when none is chosen. */
  VisitBuildingPlace: { scanAtStart: boolean; guestMode: boolean; placeMap: JsonMap };
  myInvitation: MyInvitationArgs;
  // InviteInfo: its arguments hold the offers' own records (src/offers/InviteInfo.state.ts).
  UserDiscounts: undefined;
  GiveDiscount: { placeId: string };
  MyPropertyDiscounts: { placeId: string };
  BuildingPlace: undefined;
  VisitsRequest: undefined;
  /** isKrid: true shows the text as a QR code, false the picture at the address it holds. */
  QRCodeShow: { text: string; isKrid: boolean };
  StaffQueueProcessing: { placeId: string };
  Tenancy: { placeId: string; buildingName: string; buildingLogo: string };
  PropertyInfo: undefined;
  BuildingInfo: undefined;
  /** The entered building's QR code over a whole page. */
  QrBuilding: undefined;

  // —— calls and chat ——
  AGORACall: CallArgs;
  ChatPage: {
    /** The title. */
    peerName: string;
    peerPicture: string | undefined;
    /** Where replies are sent. */
    peerToken: string;
    chatPageKey: ChatPageKey;
  };

  // —— locks ——
  TTLookSettings: {
    doorKey: string;
    /** The lock data when the lock panel has it; "" or none otherwise. */
    lockData?: string | null;
    placeId: string;
    description: string;
  };
  LogsLock: {
    /** The place's description; the title adds " Logs". */
    title: string;
    /** A record page already read; the lock panel passes an empty map. */
    logs?: JsonMap | null;
    doorKey: string;
  };
  IcCard: CredentialArgs;
  Fingerprint: CredentialArgs;
  PassCodeLock: {
    doorKey: string;
    /** The lock data the lock panel read; only handed on to the listing. */
    lockData?: string | null;
    placeId: string;
  };

  // —— Tasmota devices ——
  ControlSmartHome: {
    /** The category's icon, e.g. "Assests/Icon/light.png". */
    picture: string;
    code: string;
    name: string;
    /** The last power reading, when the opener has one. */
    power?: number;
    /** "AM2301", "DHT11", "DS18B20" (the first the report holds), or "". */
    sensorKind: string;
    device: DeviceRow;
    id: string;
    /** The last SENSOR report, or {}. */
    sensors: JsonMap;
    /** The last STATE report, or {}. */
    status: JsonMap;
  };
  DistanceSensor: {
    code: string;
    name: string;
    device: DeviceRow;
    on: boolean;
  };
  SetTimer: {
    code: string;
    editing: boolean;
    /** The timer list element being changed; empty when creating. */
    timer: JsonMap;
  };
  BridgeRF: {
    /** The page's key; the screen puts itself behind it while it is open. */
    bridgeKey?: GlobalKey<GatewayScreen>;
    code: string;
    name: string;
  };
  TemperatureTable: { deviceCode: string; deviceName: string };
  /** A folder under the root, the user's choice: the screen pops with its path, or with nothing. */
  FolderPicker: { root: string };
  /** The series of the report that opens it: one point per reading, and each reading's time text. */
  DrawChart: { temperatureSpot: ChartPoint[]; humiditySpot: ChartPoint[]; timeSpot: string[] };

  // —— Shelly devices and the dashboard ——
  /** The labels of the devices a local-network scan found that the place does not have. */
  AddNewDevices: { newDevices: string[] };
  DimmingRGB: { code: string; name: string; on?: boolean };
  // ControlSmartHomeShelly and ChartShelly: src/smarthome/shellyRecords.ts, with their records.
}

export interface DialogArgs {
  alertDialogEnableBluetooth: { english: boolean };
  alertDialogAddMacAddressLock: { english: boolean };
  alertDialogImageCapture: undefined;
  alertDialogCheckInOut: {
    kind: 'hub' | 'esp32';
    placeId: string;
    /** The staff member: the phone number (hub) or the account id (esp32). */
    who: string;
    /** The moment every record carries; without it each tap takes its own. */
    time?: string;
    /** Posts one record; true once it is taken. Without it the dialog answers the chosen type. */
    record?: (type: 'check_in' | 'check_out') => Promise<boolean>;
  };
  alertDialogNotificationText: { text: string };
  alertDialogBannerInfo: { lines: string[]; english: boolean };
  bottomSheetPropertyInfo: { heading: string; lines: { key: string; value: string }[]; english: boolean };
  lockDatePicker: {
    /** "YYYY-MM-DDTHH:mm" local */
    min: string;
    max: string;
    /** "YYYY-MM-DD" */
    initial: string;
    /** The line above the calendar; none shows the picker's own. */
    helpText?: string;
  };
  /** initial: "HH:mm" */
  lockTimePicker: { initial: string };
  credentialConfirmDelete: { title: string; name: string; remotely: string; bluetooth: string };
  /** The call screen's back question: true "Yes", false "No", none when dismissed. */
  alertDialogCloseCall: { english: boolean };
  /** The invitation form's pickers, in English: a date answers "YYYY-MM-DD", a time "HH:mm"; nothing when cancelled. */
  invitationPicker: { mode: 'date' | 'time'; min: string; max: string; initial: string };
}

export type ScreenName = keyof ScreenArgs;
export type DialogName = keyof DialogArgs;

/** The arguments after a name: none for a screen without, optional where every one is. */
type ArgsFor<A> = [A] extends [undefined] ? [args?: undefined] : {} extends A ? [args?: A] : [args: A];

/** A screen to push: its name and its arguments. */
export type ScreenPush = { [S in ScreenName]: [screen: S, ...args: ArgsFor<ScreenArgs[S]>] }[ScreenName];

/** The arguments of a push: a screen, its arguments, how it comes in. */
export type PushCall = {
  [S in ScreenName]: [screen: S, ...args: ArgsFor<ScreenArgs[S]>, options?: PushOptions];
}[ScreenName];

/** The arguments of a dialog's opening: its name and its props. */
export type DialogCall = { [D in DialogName]: [view: D, ...props: ArgsFor<DialogArgs[D]>] }[DialogName];
