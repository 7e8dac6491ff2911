// Mixed reports for tests of every surface that prints a report's figures: the records as the
// cloud stores them (keys and values without stamps) and the figures each report must show.

interface MixedReport {
  name: string;
  /** Workspace records by collection ("expenses", "incomes", "trips"), key to fields. */
  records: {
    expenses?: Record<string, Record<string, unknown>>;
    incomes?: Record<string, Record<string, unknown>>;
    trips?: Record<string, Record<string, unknown>>;
  };
  /** Amount texts with two decimals. */
  expected: {
    expenses: string;
    incomes: string;
    trips: string;
    /** Incomes minus expenses and drives, signed. */
    net: string;
    /** What the report shows as its total: signed beside incomes, else the magnitude. */
    shown: string;
  };
}

/** The organization's drive class "tc1", 0.50 a mile; "gone" is a class that no longer exists. */
export const MIXED_TRIP_CLASSES = {
  tc1: { value: { name: 'Business', rate: 0.5, standardRate: 'Custom', color: 10 } },
};

const trip = (miles: number, tripClass: string, parking: number | null, tolls: number | null) => ({
  date: '2024-03-05',
  startLocation: 'l1',
  endLocation: 'l2',
  miles,
  tripClass,
  parking,
  tolls,
  isRoundTrip: false,
});
const expense = (total: number, extra: Record<string, unknown> = {}) => ({
  date: '2024-03-05',
  total,
  vendor: 'v1',
  category: 'c1',
  sourceType: 'manual',
  ...extra,
});
const income = (total: number) => ({
  date: '2024-03-06',
  total,
  client: 'k1',
  incomeCategory: 'ic1',
  sourceType: 'manual',
});

export const MIXED_REPORTS: MixedReport[] = [
  {
    name: 'a drive whose class is missing',
    records: { trips: { t1: trip(10, 'gone', 5, 2) } },
    expected: { expenses: '0.00', incomes: '0.00', trips: '7.00', net: '-7.00', shown: '7.00' },
  },
  {
    name: 'drives with and without class, and a refund',
    records: {
      trips: { t1: trip(20, 'tc1', 1, null), t2: trip(5, 'gone', null, 3) },
      expenses: { e1: expense(40), e2: expense(-15) },
    },
    expected: { expenses: '25.00', incomes: '0.00', trips: '14.00', net: '-39.00', shown: '39.00' },
  },
  {
    name: 'incomes above a foreign-currency expense and a drive',
    records: {
      incomes: { i1: income(100) },
      expenses: { e1: expense(27.35, { originalCurrency: 'EUR', originalTotal: 25 }) },
      trips: { t1: trip(10, 'tc1', null, null) },
    },
    expected: { expenses: '27.35', incomes: '100.00', trips: '5.00', net: '67.65', shown: '67.65' },
  },
  {
    name: 'incomes below spending',
    records: {
      incomes: { i1: income(10.2) },
      expenses: { e1: expense(30.1), e2: expense(0.2) },
      trips: { t1: trip(3, 'gone', 0.1, null) },
    },
    expected: {
      expenses: '30.30',
      incomes: '10.20',
      trips: '0.10',
      net: '-20.20',
      shown: '-20.20',
    },
  },
];
