const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;

/**
 * The wait before reconnection attempt `attempt` (0 for the first after a drop): doubling from 1 s to 30 s,
 * spread by up to a fifth either way, so that the clients of a restarted service do not all return at once.
 */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempt));
  return Math.round(base * (0.8 + 0.4 * random()));
}
