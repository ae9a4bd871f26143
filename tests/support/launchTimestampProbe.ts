// Run by tests/records/launchTimestamp.test.ts in a child process whose TZ is
// set, since one process has one zone: reads typed texts as JSON from argv and
// prints what the device reading makes of each.
import { launchTimestampToIso } from '../../src/records/launchTimestamp';

const texts = JSON.parse(process.argv[2] ?? '[]') as string[];
const results = texts.map((text) => {
  try {
    return { iso: launchTimestampToIso(text) };
  } catch (error) {
    return { error: (error as Error).message };
  }
});
process.stdout.write(JSON.stringify(results));
