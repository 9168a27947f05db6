import { describe, expect, it } from 'vitest';
import { pulseTrainRequest, spanLength } from './pulse-train';

describe('pulse train', () => {
  it.each([
    [1.0, 151],
    [37.9, 187],
    [50.0, 200],
    [99.99, 249],
    [100.0, 250],
  ])('intensity %d gives spans of %d ms (truncated, not rounded)', (intensity, span) => {
    expect(spanLength(intensity)).toBe(span);
    const { pattern } = pulseTrainRequest(intensity);
    expect(pattern).toHaveLength(1000);
    expect(new Set(pattern)).toEqual(new Set([span]));
  });

  it('builds a new list for every request', () => {
    expect(pulseTrainRequest(10).pattern).not.toBe(pulseTrainRequest(10).pattern);
  });
});
