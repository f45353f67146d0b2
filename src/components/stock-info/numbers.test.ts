import { describe, expect, it } from 'vitest';
import { numabbrv, price } from './numbers';

describe('numabbrv', () => {
  it.each([
    [1_125_000, '1.13M'],
    [238_450_000, '238.45M'],
    [-2_500, '-2.50K'],
    [999, '999'],
    [-999, '-999'],
    [1.5e12, '1.50T'],
    [1_000, '1.00K'],
    [999_999, '1000.00K'],
    [1_000_000_000, '1.00B'],
    [2.5e15, '2500.00T'],
    // exact ties go away from zero, on both signs
    [1_005, '1.01K'],
    [-1_005, '-1.01K'],
    [-1_125_000, '-1.13M'],
    [2_345_000, '2.35M'],
    [-2_345_000, '-2.35M'],
    // just off a tie is not a tie
    [1_004_999, '1.00M'],
    [-1_004_999, '-1.00M'],
    // the exact double, not its printed form: 1005.0000000000001 is above the tie
    [1005.0000000000001, '1.01K'],
    ['238450000', '238.45M'],
    ['12.5', '12.5'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(numabbrv(value)).toBe(shown);
  });
});

describe('price', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-0.5, '-0.50'],
    [-1234567.891, '-1,234,567.89'],
    // the exact double decides: 1.005 is 1.00499…, 2.675 is 2.67499…, 12.345 is 12.34500…06
    [1.005, '1.00'],
    [2.675, '2.67'],
    [12.345, '12.35'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [999.995, '1,000.00'],
    ['42', '42.00'],
    [undefined, ''],
    [null, ''],
    ['not a number', ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(price(value)).toBe(shown);
  });
});
