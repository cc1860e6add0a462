import { columns, type Columns } from './columns';
import { asMap, asMapList, type Row } from './json_utils';
import { isDossierEnRetard } from './lateness';

/** One dossier as the management lists show it. */
export class StaffDossierRow {
  readonly id: string;
  readonly numeroDossier: string;
  readonly numeroBl: string | null;
  readonly client: string;
  readonly statut: string;
  readonly createdAt: Date | null;
  /** Only when the read selects `updated_at`. */
  readonly updatedAt: Date | null;

  private constructor(c: Columns) {
    this.id = c.text('id');
    this.numeroDossier = c.text('numero_dossier');
    this.numeroBl = c.textOrNull('numero_bl');
    this.client = c.text('client');
    this.statut = c.text('statut');
    this.createdAt = c.date('created_at');
    this.updatedAt = c.date('updated_at');
    Object.freeze(this);
  }

  static fromJson(row: Readonly<Row>): StaffDossierRow {
    return new StaffDossierRow(columns(asMap(row)));
  }

  /** A list answer of the backend, in the order received; null gives []. */
  static list(raw: unknown): StaffDossierRow[] {
    return asMapList(raw).map(StaffDossierRow.fromJson);
  }

  enRetard(retardJours: number): boolean {
    return isDossierEnRetard(this.createdAt, this.statut, retardJours);
  }
}
