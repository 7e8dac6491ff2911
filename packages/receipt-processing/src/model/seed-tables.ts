// Small seed tables shipped with the package. The full word likelihoods and vendor dictionaries
// are data supplied through the loader (see tables.ts); the model works with the priors alone.

/** A few telling receipt words per category, as relative frequencies. */
export const seedCategoryWordLikelihoods: Record<string, Record<string, number>> = {
  'Business Meals': {
    restaurant: 0.004,
    server: 0.006,
    table: 0.005,
    guest: 0.003,
    tip: 0.004,
    gratuity: 0.002,
    burger: 0.002,
    coffee: 0.003,
    cafe: 0.002,
  },
  Gas: {
    fuel: 0.008,
    pump: 0.009,
    unleaded: 0.006,
    diesel: 0.004,
    gallons: 0.007,
    litres: 0.005,
    petrol: 0.004,
  },
  Groceries: {
    grocery: 0.006,
    produce: 0.004,
    milk: 0.003,
    bread: 0.003,
    eggs: 0.002,
    bananas: 0.002,
  },
  'Parking & Tolls': { parking: 0.02, toll: 0.01, garage: 0.004 },
  'Business Travel': { hotel: 0.01, airline: 0.006, flight: 0.006, boarding: 0.004, fare: 0.004 },
  'Shipping, Freight & Delivery': {
    shipping: 0.01,
    postage: 0.008,
    tracking: 0.006,
    parcel: 0.005,
  },
  'Medical & Health': { pharmacy: 0.01, prescription: 0.008, clinic: 0.004 },
  'Supplies & Materials': { paper: 0.002, stationery: 0.002, supplies: 0.003, hardware: 0.002 },
};

/** Cleaned receipt line → the vendor keys whose receipts print it. */
export const seedReceiptLineVendors: Record<string, string[]> = {};

/** Vendor key → display name. */
export const seedVendorDisplayNames: Record<string, string> = {};
