/**
 * A once-a-second countdown: `step` runs each second while it answers true;
 * the first false stops the countdown and runs `ended`.
 */
export function secondCountdown(step: () => boolean, ended: () => void): { restart(): void; stop(): void } {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const onTick = () => {
    if (step()) return
    stop()
    ended()
  }
  return {
    restart() {
      stop()
      timer = setInterval(onTick, 1000)
    },
    stop,
  }
}
