/**
 * Orders the operations that decide who is signed in on this device: a user
 * load, a sign-in and a sign-out. Each takes a new generation when it starts;
 * an operation whose generation is no longer the latest when its awaits
 * return has been overtaken and must change nothing.
 */
let latest = 0;

export function nextSessionGeneration(): number {
  latest += 1;
  return latest;
}

export function isLatestSessionGeneration(generation: number): boolean {
  return generation === latest;
}
