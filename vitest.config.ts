import { defineConfig } from 'vitest/config';

// Every unit test runs twice: in a zone behind UTC and in one ahead of it (both keep daylight-saving time),
// because dates are local calendar days and must not shift with the zone.
const zones = [
  { name: 'behind-utc', tz: 'America/New_York' },
  { name: 'ahead-of-utc', tz: 'Europe/Ljubljana' },
];

export default defineConfig({
  test: {
    // The app logs to the console; show it only for failing tests.
    silent: 'passed-only',
    projects: zones.map(({ name, tz }) => ({
      test: {
        name,
        include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        environment: 'node',
        env: { TZ: tz },
      },
    })),
  },
});
