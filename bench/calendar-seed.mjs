// Years of calendar data written straight into the app's database, the way its screens would have written it.

/**
 * Runs in the page. Brings the database to its final version (each connection steps it once), then writes in
 * one transaction, from (years − 1) years before today to one year after it: a period every 28 days (six
 * period days and the self-exam day of the cycle), three appointments and three events a month, and two
 * reminder series of one row a month (custom reminders, type 2, and recommendation reminders, type 5).
 * Resolves with the row count of each table.
 */
export async function seedCalendar({ years }) {
  const { lumora } = window;
  const run = (db, work) =>
    new Promise((resolve, reject) => db.transaction(work, (error) => reject(new Error(`seed: ${error.message}`)), resolve));
  for (let step = 0; step < 2; step += 1) await run(await lumora.connectdb(), (tx) => tx.executeSql('SELECT 1'));

  const pad = (n) => String(n).padStart(2, '0');
  const text = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const first = new Date(today.getFullYear() - (years - 1), today.getMonth(), today.getDate());
  const last = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  const inSpan = (d) => d >= first && d <= last;

  const APPOINTMENT = 'INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)';
  const ENTRY =
    'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const statements = [];

  // Cycles are laid from a start a few days before today, so the shown month looks the same whatever the span.
  const anchor = addDays(today, -3);
  const cyclesBefore = Math.floor(Math.round((anchor - first) / 86_400_000) / 28);
  // The period rows come from the app's own builder, as the period entry writes them.
  const { cycleStatements } = await lumora.periodRows();
  for (let start = addDays(anchor, -28 * cyclesBefore); start <= last; start = addDays(start, 28)) {
    for (const { sql, params } of cycleStatements({ start: text(start), periodLength: 6, flow: '2', pain: '1' })) statements.push([sql, params]);
  }

  for (let month = new Date(first.getFullYear(), first.getMonth(), 1); month <= last; month = new Date(month.getFullYear(), month.getMonth() + 1, 1)) {
    const on = (day) => new Date(month.getFullYear(), month.getMonth(), day);
    for (const [day, time] of [[5, '09:00'], [14, '11:30'], [24, '15:00']]) {
      if (inSpan(on(day))) statements.push([APPOINTMENT, [text(on(day)), 'Kontrolni pregled', '#29abe2', time]]);
    }
    for (const day of [3, 12, 21]) {
      if (inSpan(on(day))) statements.push([ENTRY, [text(on(day)), 'Dogodek', '#29abe2', 'Opis dogodka', '10:00', '11:00', 1, text(on(day - 1)), '18:00', 0, 0]]);
    }
    if (inSpan(on(8))) statements.push([ENTRY, [text(on(8)), 'Samopregled', '#ed1e79', 'Ročni opomnik', '16:00', '17:00', 1, text(on(8)), '16:00', 2, 0]]);
    if (inSpan(on(18))) statements.push([ENTRY, [text(on(18)), 'Priporočilo', '#ed1e79', 'Preventivni pregled', '09:00', '10:00', 1, text(on(18)), '09:00', 5, 0]]);
  }
  // Each series hangs on its first row.
  for (const type of [2, 5]) {
    statements.push(['UPDATE koledar_zapiskov SET parent_id = (SELECT MIN(id) FROM koledar_zapiskov WHERE type = ?) WHERE type = ?', [type, type]]);
  }

  const counts = {};
  await run(await lumora.connectdb(), (tx) => {
    for (const [sql, params] of statements) tx.executeSql(sql, params);
    for (const table of ['koledar_menstruacije', 'koledar_ginek', 'koledar_zapiskov']) {
      tx.executeSql(`SELECT COUNT(*) AS n FROM ${table}`, [], (_tx, result) => {
        counts[table] = result.rows[0].n;
      });
    }
  });
  return { from: text(first), to: text(last), ...counts };
}
