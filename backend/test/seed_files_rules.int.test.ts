// Every stored path in the demo rows names a seeded file, filed under the row's
// own dossier: the storage rules grant a client the files of his dossiers by
// that first folder.
import fs from 'node:fs';
import path from 'node:path';

import { serviceClient } from './clients';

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

test.each(cases)('$table.$column names a seeded file of its dossier', async ({ table, column }) => {
  const { data, error } = await serviceClient()
    .from(table)
    .select(`id, dossier_id, ${column}`)
    .not(column, 'is', null);
  expect(error).toBeNull();
  const rows = data as unknown as Row[];
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    const objectName = String(row[column]);
    expect({ objectName, folder: objectName.split('/')[0] }).toEqual({
      objectName,
      folder: String(row.dossier_id),
    });
    expect({ objectName, exists: fs.existsSync(path.join(FILES_DIR, objectName)) }).toEqual({
      objectName,
      exists: !MISSING_ON_PURPOSE.has(objectName),
    });
  }
});
