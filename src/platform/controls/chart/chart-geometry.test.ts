import { describe, expect, it } from 'vitest';
import { axisLabel, multiplesBetween, niceStep, plotArea } from './chart-geometry';

describe('niceStep', () => {
  it.each([
    // span, pixels, least spacing → step
    [100, 139, 30, 50], // the intensity axis on a phone: 0, 50, 100
    [100, 400, 30, 10],
    [100, 300, 30, 10], // exactly the least step: it is taken, not the next
    [1000, 300, 30, 100],
    [59, 348, 50, 10], // the sample axis on a phone
    [59, 900, 50, 5],
    [58, 348, 50, 10],
    [1000, 100, 30, 500],
    [1, 300, 50, 0.2],
    [0.3, 300, 50, 0.05],
  ])('%d units over %d px, %d px apart: %d', (span, length, spacing, step) => {
    expect(niceStep(span, length, spacing)).toBeCloseTo(step, 10);
  });

  it.each([
    [0, 300],
    [100, 0],
    [NaN, 300],
  ])('falls back to 1 for a span of %d over %d px', (span, length) => {
    expect(niceStep(span, length, 30)).toBe(1);
  });
});

describe('multiplesBetween', () => {
  it('includes both ends when they are multiples', () => {
    expect(multiplesBetween(0, 100, 50)).toEqual([0, 50, 100]);
  });

  it('starts at the first multiple inside the range', () => {
    expect(multiplesBetween(61, 120, 10)).toEqual([70, 80, 90, 100, 110, 120]);
  });

  it('gives clean values for fractional steps', () => {
    expect(multiplesBetween(0, 1, 0.2)).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
  });

  it('gives nothing for a step that is not positive', () => {
    expect(multiplesBetween(0, 10, 0)).toEqual([]);
  });
});

describe('axisLabel and plotArea', () => {
  it.each([
    [60, '60'],
    [0.30000000000000004, '0.3'],
    [-0.0000001, '0'],
    [-12.5, '-12.5'],
  ])('labels %d as %s', (value, label) => {
    expect(axisLabel(value)).toBe(label);
  });

  it('leaves an empty plot in a box too small for the margins', () => {
    expect(plotArea(412, 183)).toEqual({ left: 40, top: 12, width: 348, height: 139 });
    expect(plotArea(30, 20)).toMatchObject({ width: 0, height: 0 });
    // Labels twice the usual size take twice the room; smaller ones no less than the usual.
    expect(plotArea(412, 183, 24)).toEqual({ left: 80, top: 24, width: 284, height: 95 });
    expect(plotArea(412, 183, 9)).toEqual(plotArea(412, 183));
  });
});
