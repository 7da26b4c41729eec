import { describe, expect, it } from 'vitest';
import { stageZoomFor } from '../../../src/app/stageZoom';

describe('stage zoom', () => {
  it.each([
    [1280, 1],
    [960, 0.75],
    [1920, 1.5],
    [3840, 3],
    [320, 0.5],
    [0, 1],
    [Number.NaN, 1],
  ])('a window %d pixels wide zooms the stage by %d', (width, zoom) => {
    expect(stageZoomFor(width)).toBe(zoom);
  });
});
