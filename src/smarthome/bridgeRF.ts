// What the page knows of the RF gateway screen: whether it is open. The screen sets it.
export class DataBridgeRF {
  /** True while the RF gateway screen is open. */
  static inControlPage = false;
}
