-- The management's inbox: every request of every client, with the client's name
-- and the dossier's number. Runs with its owner's rights (managers do not read
-- the account tables) and answers only an active manager.
create view public.staff_demandes_view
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
  dm.created_at,
  dm.updated_at,
  c.nom as client_nom,
  d.numero_dossier
from public.demandes dm
left join public.clients c on c.id = dm.client_id
left join public.dossiers d on d.id = dm.dossier_id
where (select private.is_active_dg());
