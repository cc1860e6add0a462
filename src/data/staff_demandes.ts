import { recordKind } from './columns';

/** A client's request as the management inbox shows it (any client, any state). */
export type DemandeStaff = Readonly<{
  sujet: string;
  message: string;
  /** Request status code ("nouvelle", "en_cours", "traitee", …). */
  statut: string;
  reponse: string | null;
  reponduAt: Date | null;
  createdAt: Date | null;
  clientNom: string;
  numeroDossier: string | null;
}>;

export const DemandeStaff = recordKind<DemandeStaff>((c) => ({
  sujet: c.text('sujet'),
  message: c.text('message'),
  statut: c.text('statut'),
  reponse: c.textOrNull('reponse'),
  reponduAt: c.date('repondu_at'),
  createdAt: c.date('created_at'),
  clientNom: c.text('client_nom', 'Client'),
  numeroDossier: c.textOrNull('numero_dossier'),
}));
