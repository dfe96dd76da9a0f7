// The loyalty and discount dialogs of the place home page, on the dialogs the Places screen shares
// (src/loyalty/loyaltyPoints.ts): here every text is English, and the place is the entered one.
import { request } from '../core/api/variants';
import { MyPropertyInfo } from '../base/records';
import {
  AddPointsDialog,
  showDiscountQr,
  showLoyaltyQr,
  showPointsDialog,
  type PointsHost,
} from '../loyalty/loyaltyPoints';
import type { HotelHomePageState } from './HotelHomePage.state';

export { AddPointsDialog, type QrDialog } from '../loyalty/loyaltyPoints';

function homeHost(s: HotelHomePageState): PointsHost {
  return {
    english: s.language,
    text: (english) => english,
    isGone: () => s.closed,
    getText: (url) => s._getApi(url),
    postText: async (url, body) => (await request('POST', url, 'jsonToken', { json: body })).body,
    pointsChanged: () => {},
  };
}

/** The add-points dialog of the entered place. */
export function pointsDialog(s: HotelHomePageState, mode: string): AddPointsDialog {
  return new AddPointsDialog(homeHost(s), mode, {
    id: MyPropertyInfo.buildingInfo?.id,
    totalUnit: '',
    entrance: { ms: 300, kind: 'grow' },
  });
}

/** The loyalty and discount dialogs of the page, and the add-points dialog it shows. */
export class HomeLoyalty {
  pointsDialog: AddPointsDialog | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  /** Shows the customer's id as a QR code; completes at once. */
  async alertDialogGetLoyaltyPoints(id: string): Promise<void> {
    showLoyaltyQr(this.page.language, id);
  }

  /** Shows the tenancy id as a QR code for a discount; completes at once. */
  async alertDialogGetDiscount(tenancyId: string): Promise<void> {
    showDiscountQr(this.page.language, tenancyId);
  }

  /** Shows the add-points dialog ("redeem" or any other mode for giving); completes at once. */
  async alertDialogAddLoyaltyPoint(mode: string): Promise<void> {
    const dialog = pointsDialog(this.page, mode);
    this.pointsDialog = dialog;
    void showPointsDialog(dialog).then(() => {
      if (this.pointsDialog === dialog) this.pointsDialog = undefined;
    });
  }
}
