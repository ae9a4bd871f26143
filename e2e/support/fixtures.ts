import { test as base } from '@playwright/test';

import { devHeaders } from './devKey';

/** Every journey starts from the seeded data, with an empty outbox and no tokens. */
export const test = base.extend<{ freshSeed: void }>({
  freshSeed: [
    async ({ request }, use) => {
      const reset = await request.post('/__dev/reset', { headers: devHeaders() });
      if (reset.status() !== 204) throw new Error(`demo reset failed: ${reset.status()}`);
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
