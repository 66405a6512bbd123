import type { GreyPixels } from './deskew.js';

/**
 * Running maxima along lines of pixels (van Herk's): each value replaced by the largest within
 * `radius` either side along its line, in three passes whatever the radius. The buffers are kept
 * from one line to the next.
 */
export class LineMaxima {
  private readonly size: number;
  // The line padded by `radius` each side with black, which never wins.
  private readonly line: Uint8Array;
  private readonly forward: Uint8Array;
  private readonly backward: Uint8Array;

  constructor(
    private readonly count: number,
    private readonly radius: number,
  ) {
    this.size = 2 * radius + 1;
    const length = count + 2 * radius;
    this.line = new Uint8Array(length);
    this.forward = new Uint8Array(length);
    this.backward = new Uint8Array(length);
  }

  /** The line of `count` values from `source[offset]`, one every `stride`, written in `target` at the same places. */
  run(source: Uint8Array, target: Uint8Array, offset: number, stride: number): void {
    const { count, radius, size, line, forward, backward } = this;
    const length = line.length;
    if (stride === 1) line.set(source.subarray(offset, offset + count), radius);
    else for (let i = 0; i < count; i += 1) line[radius + i] = source[offset + i * stride];
    // Within each block of `size`: the largest from the block's start, and up to its end.
    for (let start = 0; start < length; start += size) {
      const end = Math.min(start + size, length);
      let max = 0;
      for (let k = start; k < end; k += 1) forward[k] = max = line[k] > max ? line[k] : max;
      max = 0;
      for (let k = end - 1; k >= start; k -= 1) backward[k] = max = line[k] > max ? line[k] : max;
    }
    for (let i = 0; i < count; i += 1) target[offset + i * stride] = backward[i] > forward[i + size - 1] ? backward[i] : forward[i + size - 1];
  }
}

/** Each pixel replaced by the brightest within `radius` along its row. */
export function rowMaxima(image: GreyPixels, radius: number): Uint8Array {
  const { data, width, height } = image;
  const result = new Uint8Array(data.length);
  const maxima = new LineMaxima(width, radius);
  for (let y = 0; y < height; y += 1) maxima.run(data, result, y * width, 1);
  return result;
}

/** Each pixel replaced by the brightest within `radius` along its column. */
export function columnMaxima(data: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const result = new Uint8Array(data.length);
  const maxima = new LineMaxima(height, radius);
  for (let x = 0; x < width; x += 1) maxima.run(data, result, x, width);
  return result;
}
