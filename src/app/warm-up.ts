// After start, while the thread is idle, one step at a time: what the month calendar needs on its first open (its
// code, the SQLite engine with its wasm, the database opened and brought to its version), so that the first tap on
// it waits for none of them. The home page itself needs none of this.
import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import { pageByName } from './routes';

const failed = (what: string) => (error: unknown) => log(what + ' not warmed: ' + (error instanceof Error ? error.message : String(error)));

export function warmUpCalendar(idle: (job: () => void) => void = whenIdle): void {
  idle(() => {
    const page = pageByName.get('koledar');
    void (page ? page.load() : Promise.resolve()).then(
      () => idle(() => void import('../store/db').then(({ connectdb }) => void connectdb(), failed('database'))),
      failed('calendar code'),
    );
  });
}
