/**
 * Props that send a picture at low priority: for pictures the browser takes for ones in view and
 * would raise to high, though the first screen does not wait for them (a bubble out of sight until
 * its flight, a cover at a fifth of its size). Spelled as the attribute: React 18 has no such prop.
 */
export const LOW_FETCH_PRIORITY = { fetchpriority: "low" } as Record<string, string>;
