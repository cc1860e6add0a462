// Every stored path in the demo rows names a seeded file, filed under the row's
// own dossier ("<dossier id>/<file>", the bucket's layout).
import fs from 'node:fs';
import path from 'node:path';

import { sameJson, serviceClient, whileStill } from './clients';

const FILES_DIR = path.join(__dirname, '..', '..', 'supabase', 'storage', 'dossiers-documents');

type Row = Record<string, unknown>;

const SOURCES: { table: string; columns: string[] }[] = [
  { table: 'documents', columns: ['url'] },
  { table: 'encaissements', columns: ['facture_pdf_url', 'recu_pdf_url'] },
  { table: 'transports', columns: ['ordre_mission_url', 'permis_url', 'bl_url'] },
];

// Named by demo rows whose files are missing from the store on purpose: the
// management record shows that such a file cannot be opened.
const MISSING_ON_PURPOSE = new Set([
  'e0000000-0000-4000-8000-000000000001/bordereau-egare.pdf',
  'e0000000-0000-4000-8000-000000000003/facture-egaree.pdf',
]);

const cases = SOURCES.flatMap(({ table, columns }) => columns.map((column) => ({ table, column })));

const filing = (rows: Row[], column: string) =>
  rows.map((row) => {
    const objectName = String(row[column]);
    return {
      objectName,
      folder: objectName.split('/')[0],
      exists: fs.existsSync(path.join(FILES_DIR, objectName)),
    };
  });

const expectedFiling = (rows: Row[], column: string) =>
  rows.map((row) => {
    const objectName = String(row[column]);
    return {
      objectName,
      folder: String(row.dossier_id),
      exists: !MISSING_ON_PURPOSE.has(objectName),
    };
  });

test.each(cases)('$table.$column names a seeded file of its dossier', async ({ table, column }) => {
  const read = async () => {
    const { data, error } = await serviceClient()
      .from(table)
      .select(`id, dossier_id, ${column}`)
      .not(column, 'is', null)
      .order('id');
    expect(error).toBeNull();
    return data as unknown as Row[];
  };
  // The access matrix writes a scratch row to these tables for a moment; a
  // demo row that is wrong is wrong on every reading.
  const [rows] = await whileStill(
    read,
    async () => undefined,
    (reference) => sameJson(filing(reference, column), expectedFiling(reference, column)),
  );
  expect(rows.length).toBeGreaterThan(0);
  expect(filing(rows, column)).toEqual(expectedFiling(rows, column));
});
