// Backend reads and clean-ups of the client browser tests, through the
// stand-in that the global setup started (service role: tests only).
import { anonClient, loginEmail } from '../backend/test/clients';
import { DEMO } from './helpers';
import { bind, rows, svc } from './service';

const digits = (s: string) => s.replace(/\D/g, '');

let clientAId: Promise<string> | null = null;

/** The id of the demo client A, found by his phone number. */
export function clientA(): Promise<string> {
  clientAId ??= rows<{ id: string; phone: string | null }>(
    svc().from('clients').select('id, phone'),
  ).then((all) => {
    const me = all.find((c) => digits(c.phone ?? '').endsWith(digits(DEMO.clientA.phone)));
    if (!me) throw new Error('demo client A not found');
    return me.id;
  });
  return clientAId;
}

/** Client A's row of `clients`: his name and phone as stored. */
export async function clientARow(): Promise<{ nom: string | null; phone: string | null }> {
  const [row] = await rows<{ nom: string | null; phone: string | null }>(
    svc()
      .from('clients')
      .select('nom, phone')
      .eq('id', await clientA()),
  );
  return row;
}

export type DossierRow = {
  id: string;
  numero_dossier: string;
  numero_bl: string | null;
  statut: string;
  navire: string | null;
  type_marchandise: string | null;
};

/** Client A's dossiers as the base table holds them, newest first. */
export async function clientADossiers(): Promise<DossierRow[]> {
  return rows<DossierRow>(
    svc()
      .from('dossiers')
      .select('id, numero_dossier, numero_bl, statut, navire, type_marchandise')
      .eq('client_id', await clientA())
      .order('created_at', { ascending: false })
      .order('id'),
  );
}

/** How many documents each dossier holds. */
export async function documentCounts(ids: string[]): Promise<Map<string, number>> {
  const docs = await rows<{ dossier_id: string }>(
    svc().from('documents').select('dossier_id').in('dossier_id', ids),
  );
  const counts = new Map<string, number>();
  for (const d of docs) counts.set(d.dossier_id, (counts.get(d.dossier_id) ?? 0) + 1);
  return counts;
}

/** Client A's 100 most recent notifications. */
export async function clientANotifications(): Promise<{ titre: string }[]> {
  return rows(
    svc()
      .from('notifications')
      .select('titre')
      .eq('client_id', await clientA())
      .order('created_at', { ascending: false })
      .limit(100),
  );
}

/** Removes client A's requests whose subject or message is `text` (trimmed). */
export async function deleteDemandesOfClientA(text: string): Promise<void> {
  const id = await clientA();
  const t = text.trim();
  for (const column of ['sujet', 'message']) {
    const { error } = await svc().from('demandes').delete().eq('client_id', id).eq(column, t);
    if (error) throw error;
  }
}

/** The firm's contact numbers, trimmed, null when blank. */
export async function contactSettings(): Promise<{
  whatsapp: string | null;
  telephone: string | null;
}> {
  const [s] = await rows<{ contact_whatsapp: string | null; contact_telephone: string | null }>(
    svc().from('platform_settings').select('contact_whatsapp, contact_telephone'),
  );
  const clean = (v: string | null | undefined) => (v?.trim() ? v.trim() : null);
  return { whatsapp: clean(s?.contact_whatsapp), telephone: clean(s?.contact_telephone) };
}

/**
 * Puts a password back by signing in with the one in place; does nothing when
 * that sign-in fails (the password was not changed).
 */
export async function restorePassword(phone: string, current: string, original: string) {
  bind();
  const c = anonClient();
  const { error } = await c.auth.signInWithPassword({
    email: loginEmail(phone),
    password: current,
  });
  if (error) return;
  const { error: updateError } = await c.auth.updateUser({ password: original });
  if (updateError) throw updateError;
}
