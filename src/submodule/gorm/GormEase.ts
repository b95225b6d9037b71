/**
 * Easing equations, each called with (elapsed, start value, end value, duration). The third
 * argument is the end value, not the change: the equations are the classic ones on the change
 * end − start.
 */
export type GormEaseFunction = (t: number, start: number, end: number, d: number) => number;

interface EaseSet {
  easeIn: GormEaseFunction;
  easeOut: GormEaseFunction;
  easeInOut: GormEaseFunction;
}

/** Builds the in, out and in-out forms of the power curve p (2 quad … 5 quint). */
function powerSet(p: number): EaseSet {
  // In-out: half the change on each half, with the sign that keeps odd and even powers right.
  const sign = p % 2 === 0 ? -1 : 1;
  return {
    easeIn: (t, b, e, d) => (e - b) * Math.pow(t / d, p) + b,
    easeOut: (t, b, e, d) => {
      const c = e - b;
      const u = t / d - 1;
      return p % 2 === 0 ? -c * (Math.pow(u, p) - 1) + b : c * (Math.pow(u, p) + 1) + b;
    },
    easeInOut: (t, b, e, d) => {
      const c = e - b;
      let u = t / (d / 2);
      if (u < 1) return (c / 2) * Math.pow(u, p) + b;
      u -= 2;
      return sign === -1 ? (-c / 2) * (Math.pow(u, p) - 2) + b : (c / 2) * (Math.pow(u, p) + 2) + b;
    },
  };
}

const linear: GormEaseFunction = (t, b, e, d) => ((e - b) * t) / d + b;

export const GormEase = {
  Linear: { easeNone: linear, easeIn: linear, easeOut: linear, easeInOut: linear },
  Quad: powerSet(2),
  Cubic: powerSet(3),
  Quart: powerSet(4),
  Quint: powerSet(5),
};
