// The location levels of the visit screen: 0 country, 1 city, 2 community, 3 sub community,
// 4 building, 5 place. Entry i of `levelNames` is level i's name; entry i + 1 of `levelIds` its id.
export const LEVEL_COUNT = 6;
export const BUILDING_LEVEL = 4;
export const PLACE_LEVEL = 5;
