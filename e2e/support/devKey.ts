import { DEV_KEY_HEADER } from '../../server/auth/dev-key';

// The demo server's development endpoints (/__dev/...) answer only requests
// that carry its development key; the journeys get it through DEMO_DEV_KEY.
export { DEV_KEY_HEADER };

export function devHeaders(): Record<string, string> {
  const key = process.env.DEMO_DEV_KEY;
  return key ? { [DEV_KEY_HEADER]: key } : {};
}
