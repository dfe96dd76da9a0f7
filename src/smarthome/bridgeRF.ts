// What the page and the RF gateway screen share about that screen. The screen sets both fields.
export class DataBridgeRF {
  /** True while the RF gateway screen is open; the page's listener hands it gateway replies only then. */
  static inControlPage = false;
  /** "RfKey" and the number of the key whose learning started last: the gateway reports progress under it. */
  static numberKeyRF = '';
}
