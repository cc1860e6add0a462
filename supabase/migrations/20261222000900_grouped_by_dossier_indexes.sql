-- Every payment and every expense, in dossier order (the management
-- dashboard's results per dossier): read page by page, ordered by the dossier
-- and then the id, so that the rows of one dossier arrive together.
create index encaissements_dossier_id_idx on public.encaissements (dossier_id, id);
create index depenses_dossier_id_idx on public.depenses (dossier_id, id);
