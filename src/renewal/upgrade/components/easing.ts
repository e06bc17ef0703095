/** The ease-in-out curve cubic(0.42, 0, 0.58, 1) at time t in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const x1 = 0.42
  const x2 = 0.58
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u
  // Solve x(u) = t by bisection, then y(u) with y1 = 0 and y2 = 1.
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bx(mid) < t) lo = mid
    else hi = mid
  }
  const u = (lo + hi) / 2
  return 3 * (1 - u) * u * u + u * u * u
}
