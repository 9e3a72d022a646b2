// Reading the memory sampler's record: the highest sample within a window of time.

export interface SampleRecord {
  /** When each sample was taken, ms on the shared clock. */
  times: ArrayLike<number>;
  values: ArrayLike<number>;
  /** How many samples are written (the rest of the arrays is empty). */
  count: number;
}

export interface WindowPeak {
  peak: number;
  samples: number;
  /** The longest gap between two samples in the window, ms: how short a peak could slip through. */
  longestGapMs: number;
}

/**
 * The highest sample taken from `from` to `to`. A window shorter than the
 * sampling interval may hold no sample: then the last one before it stands for it.
 */
export function peakWithin(record: SampleRecord, from: number, to: number): WindowPeak {
  let peak = -Infinity;
  let samples = 0;
  let longestGapMs = 0;
  let previous = NaN;
  let before = -1;
  for (let i = 0; i < record.count; i++) {
    const t = record.times[i];
    if (t < from) {
      before = i;
      continue;
    }
    if (t > to) break;
    if (samples > 0) longestGapMs = Math.max(longestGapMs, t - previous);
    previous = t;
    peak = Math.max(peak, record.values[i]);
    samples++;
  }
  if (samples === 0) return { peak: before >= 0 ? record.values[before] : NaN, samples: 0, longestGapMs: 0 };
  return { peak, samples, longestGapMs };
}
