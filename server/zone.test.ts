import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The zone has to take hold in a process started in another zone, before the server makes a date.
it.each(['UTC', 'America/New_York', ''])('started with TZ=%j, the server reads the clock in Asia/Shanghai', (tz) => {
  const script = `await import(${JSON.stringify(join(__dirname, 'zone.ts'))}); const d = new Date(Date.UTC(2027, 0, 3, 8, 34)); console.log(d.getHours() + ':' + d.getMinutes() + ' ' + d.getTimezoneOffset());`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  expect(out.trim()).toBe('16:34 -480');
});
