-- Every payment and every expense in dossier order (the management
-- dashboard's results per dossier) is read page by page, each page skipping
-- the rows before it. With the amount in the index, those rows are skipped in
-- the index alone instead of being fetched from the table one by one.
drop index if exists public.encaissements_dossier_id_idx;
create index encaissements_dossier_id_idx on public.encaissements (dossier_id, id) include (montant_total);
drop index if exists public.depenses_dossier_id_idx;
create index depenses_dossier_id_idx on public.depenses (dossier_id, id) include (montant);
