// A performance score in the manner of the well-known mobile audit: each metric mapped through a
// log-normal curve (score 0.9 at p10, 0.5 at the median) and weighted. Speed Index is not measured,
// so its weight is left out and the others are scaled up: a guide, not that audit's exact number.

interface Curve {
  p10: number
  median: number
  weight: number
}

export const CURVES: Record<'fcp' | 'lcp' | 'tbt' | 'cls', Curve> = {
  fcp: { p10: 1800, median: 3000, weight: 10 },
  lcp: { p10: 2500, median: 4000, weight: 25 },
  tbt: { p10: 200, median: 600, weight: 30 },
  cls: { p10: 0.1, median: 0.25, weight: 25 },
}

// Abramowitz and Stegun 7.1.26, good to 1.5e-7.
function erf(x: number): number {
  const sign = Math.sign(x)
  const t = 1 / (1 + 0.3275911 * Math.abs(x))
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x)
  return sign * y
}

export function curveScore({ p10, median }: Curve, value: number): number {
  if (value <= 0) return 1
  // erfc^-1(0.2): places p10 at a score of 0.9.
  const INVERSE_ERFC_ONE_FIFTH = 0.9061938024368232
  const standardized = (Math.log(value / median) * INVERSE_ERFC_ONE_FIFTH) / -Math.log(p10 / median)
  return Math.min(1, Math.max(0, (1 - erf(standardized)) / 2))
}

export function score(m: { fcp: number; lcp: number; tbt: number; cls: number }): number {
  let total = 0
  let weights = 0
  for (const key of ['fcp', 'lcp', 'tbt', 'cls'] as const) {
    total += curveScore(CURVES[key], m[key]) * CURVES[key].weight
    weights += CURVES[key].weight
  }
  return Math.round((100 * total) / weights)
}
