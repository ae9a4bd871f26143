// The demo server's development endpoints (/__dev/...) answer only requests
// that carry its development key; the journeys get it through DEMO_DEV_KEY.
export const DEV_KEY_HEADER = 'x-dev-key';

export function devHeaders(): Record<string, string> {
  const key = process.env.DEMO_DEV_KEY;
  return key ? { [DEV_KEY_HEADER]: key } : {};
}
