// Our own drawings for the discount screens.
export const ANIMATED_CHECK = 'Assests/Images/AnimatedCheck.svg';
export const GIVE_DISCOUNT_IMAGE = 'Assests/Images/GiveDiscount.svg';
