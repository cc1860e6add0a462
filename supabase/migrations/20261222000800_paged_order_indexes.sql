-- Indexes for the orders in which the application reads whole lists.
--
-- The backend returns at most a fixed number of rows per read, so the app reads
-- a list page by page, each page ordered by the list's own keys with the id as
-- the last one (so that pages neither repeat nor skip rows), nulls last as the
-- table interface sends them. Without an index in exactly that order, every
-- page sorts all the matching rows again. An index that leads with the same
-- filter column replaces the one it covers.

-- Every dossier, oldest first (clients directory).
create index dossiers_created_at_asc_idx on public.dossiers (created_at asc nulls last, id);

-- Dossiers by status, in id order (dashboard counts).
drop index if exists public.dossiers_statut_idx;
create index dossiers_statut_id_idx on public.dossiers (statut, id);

-- A client's dossiers, newest first.
drop index if exists public.dossiers_client_id_idx;
create index dossiers_client_created_at_idx on public.dossiers (client_id, created_at desc nulls last, id);

-- What is recorded on one dossier, newest first (management dossier detail,
-- the client's documents).
drop index if exists public.bl_receptions_dossier_idx;
create index bl_receptions_dossier_created_at_idx on public.bl_receptions (dossier_id, created_at desc nulls last, id);
drop index if exists public.declarations_douane_dossier_idx;
create index declarations_douane_dossier_created_at_idx on public.declarations_douane (dossier_id, created_at desc nulls last, id);
drop index if exists public.passages_douane_dossier_idx;
create index passages_douane_dossier_created_at_idx on public.passages_douane (dossier_id, created_at desc nulls last, id);
drop index if exists public.conteneurs_dossier_idx;
create index conteneurs_dossier_created_at_idx on public.conteneurs (dossier_id, created_at desc nulls last, id);
drop index if exists public.transports_dossier_idx;
create index transports_dossier_created_at_idx on public.transports (dossier_id, created_at desc nulls last, id);
drop index if exists public.acquis_retours_dossier_idx;
create index acquis_retours_dossier_created_at_idx on public.acquis_retours (dossier_id, created_at desc nulls last, id);
drop index if exists public.documents_dossier_idx;
create index documents_dossier_created_at_idx on public.documents (dossier_id, created_at desc nulls last, id);
drop index if exists public.encaissements_dossier_idx;
create index encaissements_dossier_created_at_idx on public.encaissements (dossier_id, created_at desc nulls last, id);
drop index if exists public.depenses_dossier_idx;
create index depenses_dossier_created_at_idx on public.depenses (dossier_id, created_at desc nulls last, id);

-- A dossier's containers and transport legs in id order (client dossier detail).
create index conteneurs_dossier_id_idx on public.conteneurs (dossier_id, id);
create index transports_dossier_id_idx on public.transports (dossier_id, id);

-- A dossier's payments, newest payment date first (client dossier detail).
create index encaissements_dossier_date_versement_idx on public.encaissements (dossier_id, date_versement desc nulls last, id);

-- What happened to one container, newest first (management dossier detail).
drop index if exists public.livraisons_conteneur_idx;
create index livraisons_conteneur_created_at_idx on public.livraisons (conteneur_id, created_at desc nulls last, id);
drop index if exists public.depotages_conteneur_idx;
create index depotages_conteneur_created_at_idx on public.depotages (conteneur_id, created_at desc nulls last, id);
drop index if exists public.retours_conteneur_conteneur_idx;
create index retours_conteneur_conteneur_created_at_idx on public.retours_conteneur (conteneur_id, created_at desc nulls last, id);

-- A client's requests, and a dossier's, newest first.
drop index if exists public.demandes_client_idx;
create index demandes_client_created_at_idx on public.demandes (client_id, created_at desc nulls last, id);
drop index if exists public.demandes_dossier_idx;
create index demandes_dossier_created_at_idx on public.demandes (dossier_id, created_at desc nulls last, id);

-- Past agenda events, latest first.
create index evenements_agenda_date_desc_idx on public.evenements_agenda (date desc nulls last, id);
