/**
 * Participating gyms and studios around Johannesburg, as the programme keeps them among its
 * partner sites (partner 2). Some lack coordinates or have a 0, and a few names and suburbs
 * differ only in letter case, for the app's search and map rules.
 */
export interface GymSite {
  /**
   * Runs 800 above the studio number of the same row, so 2001 goes with code 1201; gymByStudio
   * looks up the code, not this id.
   */
  PartnerSiteID: number;
  /**
   * The literal type makes the compiler refuse a site of another partner in this list.
   */
  PartnerID: 2;
  Name?: string;
  Suburb?: string;
  /**
   * Can be absent, null or a number. Test for null and undefined explicitly, because a truthiness
   * check would also drop the latitude 0 of site 2032.
   */
  Latitude?: number | null;
  Longitude?: number | null;
  /**
   * Kept as text, though gymByStudio compares it as a number.
   */
  PartnerSiteCode: string;
  StreetAddress?: string;
}

/**
 * The order must match the destructuring in GYM_SITES. Name, suburb and address share one type, as
 * do the two coordinates, so swapping them in a row would still compile.
 */
type Row = [
  id: number,
  name: string | undefined,
  suburb: string | undefined,
  lat: number | null | undefined,
  lng: number | null | undefined,
  code: string,
  address: string | undefined,
];

/**
 * The odd cases sit at fixed ids: 2004 and 2005 share a name but for case, 2005 and 2006 a suburb,
 * 2031 has null coordinates, 2033 has no name or address, and 2034 has no suburb. Keep codes
 * unique, since a lookup returns the first match.
 */
const ROWS: Row[] = [
  [2001, 'Iron Republic', 'Rosebank', -26.1456, 28.0416, '1201', '15 Cradock Ave, Rosebank'],
  [2002, 'Parkhurst Pilates', 'Parkhurst', -26.1388, 28.0178, '1202', '4th Ave, Parkhurst'],
  [2003, 'The Boxing Room', 'Melville', -26.1761, 28.0087, '1203', '7th St, Melville'],
  [2004, 'Yoga Loft', 'Braamfontein', -26.1929, 28.0339, '1204', '73 Juta St, Braamfontein'],
  [2005, 'YOGA LOFT', 'Sandton', -26.1076, 28.0567, '1205', '5th St, Sandton'],
  [2006, 'Core Studio', 'sandton', -26.1041, 28.0523, '1206', 'Rivonia Rd, Sandton'],
  [2007, 'Maboneng Movement', 'Maboneng', -26.2044, 28.0592, '1207', 'Fox St, Maboneng'],
  [2008, 'Greenside CrossFit', 'Greenside', -26.1465, 28.0122, '1208', 'Gleneagles Rd, Greenside'],
  [2009, 'Linden Strength', 'Linden', -26.1363, 27.9946, '1209', '4th Ave, Linden'],
  [2010, 'Norwood Spin', 'Norwood', -26.1556, 28.0747, '1210', 'Grant Ave, Norwood'],
  [2011, 'Killarney Kettlebells', 'Killarney', -26.1707, 28.0551, '1211', 'Riviera Rd, Killarney'],
  [2012, 'Westdene Swim School', 'Westdene', -26.1808, 27.9919, '1212', 'Perth Rd, Westdene'],
  [2013, 'Craighall Climbing', 'Craighall', -26.1251, 28.0248, '1213', 'Jan Smuts Ave, Craighall'],
  [2014, 'Illovo Barre', 'Illovo', -26.1294, 28.0522, '1214', 'Oxford Rd, Illovo'],
  [2015, 'Houghton Hot Yoga', 'Houghton', -26.1667, 28.0583, '1215', 'Louis Botha Ave, Houghton'],
  [2016, 'Emmarentia Run Club', 'Emmarentia', -26.1592, 28.0071, '1216', 'Orange Rd, Emmarentia'],
  [2017, 'Fourways Fitness', 'Fourways', -26.0166, 28.0061, '1217', 'William Nicol Dr, Fourways'],
  [2018, 'Randburg Rowing', 'Randburg', -26.0936, 28.0064, '1218', 'Hill St, Randburg'],
  [2019, 'Bryanston Boxing', 'Bryanston', -26.0543, 28.0237, '1219', 'Main Rd, Bryanston'],
  [
    2020,
    'Morningside Muay Thai',
    'Morningside',
    -26.0823,
    28.0602,
    '1220',
    'Rivonia Rd, Morningside',
  ],
  [
    2021,
    'Bedfordview Bootcamp',
    'Bedfordview',
    -26.1797,
    28.1361,
    '1221',
    'Van Buuren Rd, Bedfordview',
  ],
  [2022, 'Soweto Strong', 'Orlando West', -26.2383, 27.9086, '1222', 'Vilakazi St, Orlando West'],
  [
    2023,
    'Auckland Park Aerial',
    'Auckland Park',
    -26.1836,
    28.0048,
    '1223',
    'Kingsway Ave, Auckland Park',
  ],
  [2024, 'Observatory Outdoor', 'Observatory', -26.1799, 28.0756, '1224', 'Steyn St, Observatory'],
  [2025, 'Rivonia Rebounders', 'Rivonia', -26.0577, 28.0599, '1225', 'Rivonia Blvd, Rivonia'],
  [
    2026,
    'Sunninghill Spinning',
    'Sunninghill',
    -26.0357,
    28.0659,
    '1226',
    'Edison Cres, Sunninghill',
  ],
  [2027, 'Dunkeld Dance Fit', 'Dunkeld', -26.1338, 28.0385, '1227', 'Jan Smuts Ave, Dunkeld'],
  [2028, 'Fairland Functional', 'Fairland', -26.1392, 27.9567, '1228', 'Wilson St, Fairland'],
  [
    2029,
    'Northcliff Hill Runners',
    'Northcliff',
    -26.1409,
    27.9695,
    '1229',
    'Lucky Ave, Northcliff',
  ],
  [2030, 'Mayfair Martial Arts', 'Mayfair', -26.2016, 28.0118, '1230', '8th Ave, Mayfair'],
  [2031, 'Studio Without A Map', 'Rosebank', null, null, '1231', 'Tyrwhitt Ave, Rosebank'],
  [2032, 'Zero Latitude Gym', 'Newtown', 0, 28.0323, '1232', 'Miriam Makeba St, Newtown'],
  [2033, undefined, 'Alexandra', -26.1033, 28.0962, '1233', undefined],
  [2034, 'Nameless Suburb Studio', undefined, -26.1526, 28.0319, '1234', 'Bolton Rd, Parkwood'],
];

/**
 * Built once when the module loads. The readonly type guards the array but not the site objects,
 * which every importer shares, so changing one changes it for all.
 */
export const GYM_SITES: readonly GymSite[] = ROWS.map(
  ([PartnerSiteID, Name, Suburb, Latitude, Longitude, PartnerSiteCode, StreetAddress]) => {
    const site: GymSite = { PartnerSiteID, PartnerID: 2, PartnerSiteCode };
    // An undefined value leaves the key out altogether, so site 2033 has no Name property rather
    // than one holding undefined.
    if (Name !== undefined) site.Name = Name;
    if (Suburb !== undefined) site.Suburb = Suburb;
    // Compares with undefined instead of testing truthiness, so the null of site 2031 and the 0 of
    // site 2032 are both carried over.
    if (Latitude !== undefined) site.Latitude = Latitude;
    if (Longitude !== undefined) site.Longitude = Longitude;
    if (StreetAddress !== undefined) site.StreetAddress = StreetAddress;
    return site;
  },
);

/** The studio of a studio number, if the partner has one. */
export function gymByStudio(studio: number): GymSite | undefined {
  // The code becomes a number first, so studio 1201 finds '1201'. A number without a row gives
  // undefined, and so does NaN, which equals nothing.
  return GYM_SITES.find((site) => Number(site.PartnerSiteCode) === studio);
}
