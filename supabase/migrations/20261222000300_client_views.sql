-- What a client sees: his own dossiers and what hangs on them, his requests, his
-- notifications and the firm's contacts. Clients read nothing else; these views
-- run with their owner's rights and filter on the caller, and security_barrier
-- keeps the caller's own filters from being evaluated before that one.
-- A suspended client sees nothing.

create view public.client_dossier_view
with (security_invoker = false, security_barrier = true)
as
select
  d.id,
  d.numero_dossier,
  d.numero_bl,
  d.statut,
  d.fournisseur,
  d.compagnie_maritime,
  d.navire,
  d.voyage,
  d.nombre_tc,
  d.nombre_colis,
  d.type_marchandise,
  d.poids,
  d.date_bl_recu,
  d.created_at,
  d.updated_at
from public.dossiers d
join public.clients c on c.id = d.client_id
where d.client_id = auth.uid()
  and c.status = 'active';

-- Customs steps: the declarations (etape "declaration", dated by their edition)
-- and the customs passages (their own etape, dated by their end, else their start).
create view public.client_douane_view
with (security_invoker = false, security_barrier = true)
as
select
  dd.id,
  dd.dossier_id,
  'declaration'::text as etape,
  dd.date_edition as date,
  dd.created_at
from public.declarations_douane dd
join public.client_dossier_view own on own.id = dd.dossier_id
union all
select
  p.id,
  p.dossier_id,
  p.etape,
  coalesce(p.date_fin, p.date_debut) as date,
  p.created_at
from public.passages_douane p
join public.client_dossier_view own on own.id = p.dossier_id;

-- Containers with the date of their latest delivery, unloading and return.
create view public.client_conteneur_view
with (security_invoker = false, security_barrier = true)
as
select
  c.id,
  c.dossier_id,
  c.numero_tc,
  c.statut,
  c.taille,
  c.type,
  (select max(l.date) from public.livraisons l where l.conteneur_id = c.id) as date_livraison,
  (select max(dp.date) from public.depotages dp where dp.conteneur_id = c.id) as date_depotage,
  (select max(r.date) from public.retours_conteneur r where r.conteneur_id = c.id) as date_retour,
  c.created_at
from public.conteneurs c
join public.client_dossier_view own on own.id = c.dossier_id;

-- Transport legs; date_arrivee stays null while the leg is under way.
create view public.client_transport_view
with (security_invoker = false, security_barrier = true)
as
select
  t.id,
  t.dossier_id,
  t.date_depart,
  t.heure_depart,
  (
    select a.date_arrivee
    from public.transport_arrivees a
    where a.transport_id = t.id
    order by a.created_at, a.id
    limit 1
  ) as date_arrivee,
  t.created_at
from public.transports t
join public.client_dossier_view own on own.id = t.dossier_id;

create view public.client_document_view
with (security_invoker = false, security_barrier = true)
as
select
  doc.id,
  doc.dossier_id,
  doc.type,
  doc.url,
  doc.created_at
from public.documents doc
join public.client_dossier_view own on own.id = doc.dossier_id;

create view public.client_encaissement_view
with (security_invoker = false, security_barrier = true)
as
select
  e.id,
  e.dossier_id,
  e.date_versement,
  e.montant_total,
  e.mode_paiement,
  e.facture_pdf_url,
  e.recu_pdf_url,
  e.created_at
from public.encaissements e
join public.client_dossier_view own on own.id = e.dossier_id;

-- The client's requests. Single-table view, so it accepts inserts; the check
-- option refuses a row that the client could not read back: another client's id,
-- a dossier that is not his, or a suspended account. Which columns a client may
-- write is settled by the grants.
create view public.client_demandes
with (security_invoker = false, security_barrier = true)
as
select
  dm.id,
  dm.client_id,
  dm.dossier_id,
  dm.sujet,
  dm.message,
  dm.source,
  dm.statut,
  dm.reponse,
  dm.repondu_at,
  dm.created_at
from public.demandes dm
where dm.client_id = auth.uid()
  and exists (
    select 1 from public.clients c where c.id = auth.uid() and c.status = 'active'
  )
  and (
    dm.dossier_id is null
    or exists (
      select 1 from public.dossiers d where d.id = dm.dossier_id and d.client_id = auth.uid()
    )
  )
with cascaded check option;

alter view public.client_demandes alter column client_id set default auth.uid();

create view public.client_notifications
with (security_invoker = false, security_barrier = true)
as
select
  n.id,
  n.type,
  n.titre,
  n.corps,
  n.data,
  n.created_at
from public.notifications n
join public.clients c on c.id = n.client_id
where n.client_id = auth.uid()
  and c.status = 'active';

-- Only the firm's public contact channels, not the other settings.
create view public.client_settings_view
with (security_invoker = false, security_barrier = true)
as
select
  s.id,
  s.contact_whatsapp,
  s.contact_telephone
from public.platform_settings s
where exists (
  select 1 from public.clients c where c.id = auth.uid() and c.status = 'active'
);
