// The discounts of the demo world: the percentage a place holds for each of its visitors'
// tenancies, and the redemptions recorded so far (the demo user's two at the restaurant, and one
// given by the demo user's apartment to its passcode guest, one by the lounge to the studio owner).
import { platformDate } from './dates';

export interface DiscountRow {
  id: string;
  property_id: string;
  tenancy_id: string;
  bill: string;
  discount: string;
  bill_after_discount: string;
  date: string;
}

/** The demo apartment's guest and the discount it holds there; the demo user's visit to the restaurant. */
export const DISCOUNTS = {
  guestTenancy: '9020',
  guestDiscount: '15',
  visitTenancy: '9003',
  visitDiscount: '10',
  /** The studio owner's visit to the lounge, where the lounge gave him a discount. */
  loungeTenancy: '9070',
} as const;

/** The percentage held per visitor tenancy. */
export function seedTenancyDiscounts(): Record<string, string> {
  return {
    [DISCOUNTS.guestTenancy]: DISCOUNTS.guestDiscount,
    [DISCOUNTS.visitTenancy]: DISCOUNTS.visitDiscount,
    '9041': '20',
    [DISCOUNTS.loungeTenancy]: '20',
  };
}

export function seedDiscounts(now: Date): DiscountRow[] {
  const ago = (days: number) => platformDate(new Date(now.getTime() - days * 86_400_000));
  return [
    {
      id: '1',
      property_id: '203',
      tenancy_id: DISCOUNTS.visitTenancy,
      bill: '100',
      discount: '15',
      bill_after_discount: '85',
      date: ago(9),
    },
    {
      id: '2',
      property_id: '203',
      tenancy_id: DISCOUNTS.visitTenancy,
      bill: '40',
      discount: '10',
      bill_after_discount: '36',
      date: ago(2),
    },
    {
      id: '3',
      property_id: '201',
      tenancy_id: DISCOUNTS.guestTenancy,
      bill: '200',
      discount: '15',
      bill_after_discount: '170.0',
      date: ago(1),
    },
    {
      id: '4',
      property_id: '204',
      tenancy_id: DISCOUNTS.loungeTenancy,
      bill: '60',
      discount: '20',
      bill_after_discount: '48.0',
      date: ago(3),
    },
  ];
}

/** `count` redemptions more for one visitor tenancy, for the benches: bills of 10 to 500, discounts of 5 to 25 %. */
export function seedManyDiscounts(
  discounts: DiscountRow[],
  tenancyId: string,
  count: number,
  now: Date = new Date(),
): DiscountRow[] {
  const rows = [...discounts];
  for (let n = 0; n < count; n++) {
    const bill = 10 + (n % 50) * 10;
    const discount = 5 + (n % 5) * 5;
    rows.push({
      id: String(500000 + n),
      property_id: n % 2 === 0 ? '203' : '204',
      tenancy_id: tenancyId,
      bill: String(bill),
      discount: String(discount),
      bill_after_discount: (bill * (1 - discount / 100)).toFixed(1),
      date: platformDate(new Date(now.getTime() - n * 3_600_000)),
    });
  }
  return rows;
}
