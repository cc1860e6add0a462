-- Payments, newest payment date first (clients directory, latest payments):
-- the pages of these reads skip every row before their own, and an index
-- that holds the columns they read lets the database skip them in the index
-- alone, without visiting the table for each. It replaces the plain one on
-- the same keys.
drop index if exists public.encaissements_date_versement_idx;
create index encaissements_date_versement_idx on public.encaissements
  (date_versement desc nulls last, id) include (dossier_id, montant_total, contact);
