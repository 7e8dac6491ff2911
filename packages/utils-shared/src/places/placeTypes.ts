// Place types of the maps place vocabulary mapped to expense category names, for business and
// for personal use. Every personal type is also a business type.

function table(groups: Record<string, string>): Readonly<Record<string, string>> {
  // Turns the groups inside out, from category to types into type to category: the group Gas with
  // 'gas_station' becomes the row gas_station: 'Gas'.
  const rows: Record<string, string> = {};
  for (const [category, types] of Object.entries(groups)) {
    // Types must be separated by exactly one space. A type listed in two groups would keep the
    // category of the later one.
    for (const type of types.split(' ')) rows[type] = category;
  }
  // Both tables are shared by the whole app; frozen, they cannot be changed by one of their
  // readers.
  return Object.freeze(rows);
}

/**
 * Types outside these groups, such as point_of_interest, have no category.
 */
export const GoogleMapsBusinessPlaceTypes = table({
  'Legal & Professional Services': 'accounting courthouse lawyer local_government_office police',
  'Business Travel':
    'airport bus_station campground car_rental embassy light_rail_station lodging real_estate_agency rv_park subway_station taxi_stand train_station transit_station travel_agency',
  Entertainment:
    'amusement_park aquarium art_gallery bowling_alley casino movie_rental movie_theater museum night_club park stadium tourist_attraction zoo',
  Fees: 'atm cemetery church fire_station funeral_home hindu_temple laundry mosque synagogue',
  'Business Meals': 'bakery bar cafe meal_delivery meal_takeaway restaurant',
  'Licenses & Membership Fees': 'bank city_hall gym insurance_agency secondary_school',
  'Supplies & Materials':
    'beauty_salon bicycle_store book_store clothing_store department_store drugstore electronics_store florist furniture_store hardware_store home_goods_store jewelry_store shoe_store shopping_mall store supermarket',
  'Vehicle Maintenance': 'car_dealer car_repair car_wash',
  Groceries: 'convenience_store',
  'Medical & Health': 'dentist doctor hair_care hospital pharmacy physiotherapist spa',
  Contractors: 'electrician locksmith moving_company painter plumber roofing_contractor',
  Gas: 'gas_station',
  'Professional Development': 'library primary_school school university',
  Shopping: 'liquor_store',
  'Parking & Tolls': 'parking',
  'Pet Care': 'pet_store veterinary_care',
  'Shipping, Freight & Delivery': 'post_office',
  'Rent of Business Space': 'storage',
});

/**
 * Lists only types whose personal category is decided here; gas_station, for one, is absent and
 * falls back to the business table. The same type can differ between the tables: parking is 'Fees'
 * here and 'Parking & Tolls' there, supermarket is 'Groceries' here and 'Supplies & Materials'
 * there.
 */
export const GoogleMapsPersonalPlaceTypes = table({
  'Eating Out': 'bakery bar cafe meal_delivery meal_takeaway restaurant',
  Fees: 'accounting bank city_hall courthouse insurance_agency lawyer library local_government_office locksmith moving_company painter parking police post_office primary_school school secondary_school storage university',
  Groceries: 'supermarket',
  'Household Maintenance': 'electrician plumber roofing_contractor',
  Shopping:
    'beauty_salon bicycle_store book_store clothing_store department_store drugstore electronics_store florist furniture_store hardware_store home_goods_store jewelry_store shoe_store shopping_mall store',
  'Subscriptions & Memberships': 'gym',
  'Vacation and Travel':
    'airport bus_station campground car_rental embassy light_rail_station lodging real_estate_agency rv_park subway_station taxi_stand train_station transit_station travel_agency',
});

/**
 * The category of a place by its types, in order: for personal use the personal table is asked
 * first, then the business table, for each type; else only the business table.
 */
export function categoryForPlaceTypes(
  types: readonly string[],
  personal: boolean,
): string | undefined {
  // The order of the types outranks the choice of table. For personal use, gas_station followed by
  // store gives 'Gas' from the business table, although store has a personal row, 'Shopping'.
  for (const type of types) {
    // The tables are plain objects and inherit names such as toString; the own-property test keeps
    // a type of that name from returning a function as its category.
    const hit =
      (personal && Object.prototype.hasOwnProperty.call(GoogleMapsPersonalPlaceTypes, type)
        ? GoogleMapsPersonalPlaceTypes[type]
        : undefined) ??
      (Object.prototype.hasOwnProperty.call(GoogleMapsBusinessPlaceTypes, type)
        ? GoogleMapsBusinessPlaceTypes[type]
        : undefined);
    if (hit) return hit;
  }
  // Reached for an empty list too.
  return undefined;
}
