import { ISODateSchema } from '.';

// Dates are read at call time, so the zone may be set after the imports.
process.env.TZ = 'Pacific/Gambier';

describe('dates on a device at UTC-9', () => {
  it('gives the device day of the earliest accepted instant', () => {
    expect(ISODateSchema.parse(946713600000)).toBe('1999-12-31');
    expect(ISODateSchema.safeParse(946713600000 - 1).success).toBe(false);
  });

  it('gives the UTC day of a late-evening local point in time', () => {
    expect(ISODateSchema.parse(new Date(2024, 2, 5, 23, 30))).toBe('2024-03-06');
  });
});
