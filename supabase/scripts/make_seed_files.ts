// Writes the small PDF files that the demo rows of supabase/seed.sql point to,
// under supabase/storage/dossiers-documents/<dossier id>/<file>.
// Run once after changing the file names in the seed: npx tsx supabase/scripts/make_seed_files.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Resolved from the script's own directory, so the files land under supabase/storage whatever
 * directory the command is run from.
 */
const ROOT = join(__dirname, '..', 'storage', 'dossiers-documents');

// Dossier id → its number and the files the seed names for it.
const FILES: Record<string, { numero: string; files: string[] }> = {
  'a0000000-0000-4000-8000-000000000001': { numero: 'MD-0901', files: ['courrier-ouverture'] },
  'a0000000-0000-4000-8000-000000000002': {
    numero: 'MD-0902',
    files: ['scan-bl', 'facture-commerciale'],
  },
  'a0000000-0000-4000-8000-000000000003': { numero: 'MD-0903', files: ['scan-bl', 'packing-list'] },
  'a0000000-0000-4000-8000-000000000004': {
    numero: 'MD-0904',
    files: ['scan-bl', 'certificat-origine', 'declaration', 'facture-1', 'recu-1'],
  },
  'a0000000-0000-4000-8000-000000000005': {
    numero: 'MD-0905',
    files: ['scan-bl', 'assurance', 'facture-1', 'recu-1'],
  },
  'a0000000-0000-4000-8000-000000000006': {
    numero: 'MD-0906',
    files: ['scan-bl', 'bordereau-livraison', 'facture-1', 'recu-1', 'facture-2', 'recu-2'],
  },
  'a0000000-0000-4000-8000-000000000007': {
    numero: 'MD-0907',
    files: ['scan-bl', 'photo-depotage', 'recu-1'],
  },
  'a0000000-0000-4000-8000-000000000008': {
    numero: 'MD-0908',
    files: ['scan-bl', 'mail-compagnie'],
  },
  'a0000000-0000-4000-8000-000000000009': {
    numero: 'MD-0909',
    files: [
      'scan-bl',
      'facture-1',
      'recu-1',
      'facture-2',
      'recu-2',
      'ordre-mission-1',
      'ordre-mission-2',
      'permis-1',
    ],
  },
  'a0000000-0000-4000-8000-000000000010': {
    numero: 'MD-0910',
    files: ['scan-bl', 'acquis-retour'],
  },
  'a0000000-0000-4000-8000-000000000011': {
    numero: 'MD-0911',
    files: ['scan-bl', 'recu-douane', 'acquis-retour', 'facture-1', 'recu-1'],
  },
  'a0000000-0000-4000-8000-000000000012': {
    numero: 'MD-0912',
    files: ['scan-bl', 'constat-avarie'],
  },
  'b0000000-0000-4000-8000-000000000001': { numero: 'MD-0951', files: ['scan-bl'] },
  'b0000000-0000-4000-8000-000000000002': {
    numero: 'MD-0952',
    files: ['scan-bl', 'facture-commerciale', 'facture-1', 'recu-1', 'ordre-mission-1'],
  },
  'b0000000-0000-4000-8000-000000000003': {
    numero: 'MD-0953',
    files: ['scan-bl', 'facture-1', 'recu-1'],
  },
  '30000000-0000-4000-8000-000000000001': { numero: 'MD-0990', files: ['scan-bl'] },
  // "bordereau-egare", named by one of its documents, is left out on purpose.
  'e0000000-0000-4000-8000-000000000001': {
    numero: 'MD-0801',
    files: [
      'scan-bl',
      'facture-commerciale',
      'releve-pesage',
      'facture-1',
      'recu-1',
      'recu-2',
      'ordre-mission-1',
      'permis-1',
      'permis-2',
    ],
  },
  // So is MD-0803's "facture-egaree", named by a payment.
  'e0000000-0000-4000-8000-000000000003': { numero: 'MD-0803', files: ['scan-bl', 'recu-1'] },
};

// A one-page PDF showing one line of text; the cross-reference table needs the
// byte offset of every object.
function pdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so "a(b)" is written "a\(b\)".
  // One pass handles all three characters, so the added backslashes are not escaped again.
  const safe = text.replace(/[\\()]/g, (c) => `\\${c}`);
  // The origin is the page's bottom left corner: on a page 842 points high, y = 760 puts the line
  // near the top. F1 must match the font name in the page's resources.
  const stream = `BT /F1 18 Tf 72 760 Td (${safe}) Tj ET`;
  // The order fixes the numbers: index i becomes object i + 1, and references such as "4 0 R" and
  // the trailer's /Root rely on it. /Length leaves out the line break before endstream.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte: the header has
    // 9 characters, so object 1 starts at 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // startxref must give the position of the word xref itself, so this is read before the table is
  // added.
  const xref = body.length;
  // Five objects plus the free entry 0 make a count of 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, the space before the line break included; offset 9
  // becomes 0000000009.
  body += offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which makes the lengths and offsets counted above byte
  // counts. In UTF-8 an accented letter would shift them.
  return Buffer.from(body, 'latin1');
}

// A rerun overwrites the listed files; one whose name was removed from the list stays on disk.
for (const [dossierId, { numero, files }] of Object.entries(FILES)) {
  for (const name of files) {
    const path = join(ROOT, dossierId, `${name}.pdf`);
    // With recursive set, a directory that already exists is no error, as for a dossier's second
    // file.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, pdf(`MIRVAK Dorerar - dossier ${numero} - ${name}`));
  }
}
