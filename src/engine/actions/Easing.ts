/** Maps linear progress (0–1) to eased progress; 0 maps to 0 and 1 to 1. */
export type EasingFunction = (t: number) => number;

const PI = Math.PI;

/**
 * A sine that dies away around 1. The quarter-period shift makes it start at 0. The end is
 * returned as is, because with period 0.3 the formula would give about 1.0005 at t = 1.
 */
function elasticOut(period: number): EasingFunction {
  return (t) => {
    if (t === 0 || t === 1) return t;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * PI * 2) / period) + 1;
  };
}

/**
 * The mirror of elasticOut: its value at t is 1 - elasticOut(1 - t), so the swings grow towards
 * the end.
 */
function elasticIn(period: number): EasingFunction {
  return (t) => {
    if (t === 0 || t === 1) return t;
    const s = period / 4;
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * PI * 2) / period);
  };
}

function elasticInOut(period: number): EasingFunction {
  return (t) => {
    if (t === 0 || t === 1) return t;
    // Runs from -1 to 1; both halves give 0.5 at u = 0, so they join without a jump.
    const u = t * 2 - 1;
    const s = period / 4;
    if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * PI * 2) / period);
    return Math.pow(2, -10 * u) * Math.sin(((u - s) * PI * 2) / period) * 0.5 + 1;
  };
}

/**
 * Sets the overshoot: backIn stays below 0 until t is about 0.63 and dips to about -0.1.
 */
const BACK = 1.70158;

/** The easings of the engine. Factories take the elastic period or the power's rate. */
export const Easing = {
  linear: ((t) => t) as EasingFunction,
  quadIn: ((t) => t * t) as EasingFunction,
  quadOut: ((t) => t * (2 - t)) as EasingFunction,
  quadInOut: ((t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2)) as EasingFunction,
  cubicIn: ((t) => t * t * t) as EasingFunction,
  cubicOut: ((t) => 1 - Math.pow(1 - t, 3)) as EasingFunction,
  cubicInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)) as EasingFunction,
  quartIn: ((t) => t * t * t * t) as EasingFunction,
  quartOut: ((t) => 1 - Math.pow(1 - t, 4)) as EasingFunction,
  quartInOut: ((t) => (t < 0.5 ? 8 * Math.pow(t, 4) : 1 - Math.pow(-2 * t + 2, 4) / 2)) as EasingFunction,
  quintIn: ((t) => Math.pow(t, 5)) as EasingFunction,
  quintOut: ((t) => 1 - Math.pow(1 - t, 5)) as EasingFunction,
  quintInOut: ((t) => (t < 0.5 ? 16 * Math.pow(t, 5) : 1 - Math.pow(-2 * t + 2, 5) / 2)) as EasingFunction,
  sineIn: ((t) => (t === 1 ? 1 : 1 - Math.cos((t * PI) / 2))) as EasingFunction,
  sineOut: ((t) => Math.sin((t * PI) / 2)) as EasingFunction,
  sineInOut: ((t) => (t === 1 ? 1 : -(Math.cos(PI * t) - 1) / 2)) as EasingFunction,
  backIn: ((t) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK))) as EasingFunction,
  backOut: ((t) => {
    const u = t - 1;
    return t === 1 ? 1 : u * u * ((BACK + 1) * u + BACK) + 1;
  }) as EasingFunction,
  backInOut: ((t) => {
    // Each half of the curve is scaled by 0.5, which would halve the dip too. The larger constant
    // makes up for it, keeping about -0.1.
    const s = BACK * 1.525;
    const u = t * 2;
    if (t === 1) return 1;
    if (u < 1) return (u * u * ((s + 1) * u - s)) / 2;
    const v = u - 2;
    return (v * v * ((s + 1) * v + s) + 2) / 2;
  }) as EasingFunction,
  elasticIn: (period = 0.3): EasingFunction => elasticIn(period),
  elasticOut: (period = 0.3): EasingFunction => elasticOut(period),
  elasticInOut: (period = 0.3): EasingFunction => elasticInOut(period),
  /** Progress raised to the rate. */
  powerIn: (rate: number): EasingFunction => (t) => Math.pow(t, rate),
  // The inverse of powerIn, not its mirror image: at rate 2, 0.25 gives 0.5.
  powerOut: (rate: number): EasingFunction => (t) => Math.pow(t, 1 / rate),
  powerInOut: (rate: number): EasingFunction => (t) => {
    // Each half has its own 0 to 1 range: at rate 2, t = 0.25 gives 0.5 × 0.5² = 0.125.
    const u = t * 2;
    return u < 1 ? 0.5 * Math.pow(u, rate) : 1 - 0.5 * Math.pow(2 - u, rate);
  },
};
