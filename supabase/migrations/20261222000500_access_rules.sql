-- Access rules: the least the application needs.
--  * anonymous callers: nothing;
--  * every signed-in user: his own row of clients or profiles (to find out which
--    space to open, or why he is refused);
--  * an active client: the client_ views, inserts into client_demandes, his own
--    device tokens (to delete them at sign-out);
--  * an active "dg" profile: reads of the management tables and views, writes of
--    evenements_agenda and notes_dg.
-- The back office works with the service role, which bypasses all of this.

-- The platform grants everything in public to the API roles by default: start
-- from nothing.
revoke all on all tables in schema public from anon, authenticated;

alter table public.clients enable row level security;
alter table public.profiles enable row level security;
alter table public.platform_settings enable row level security;
alter table public.dossiers enable row level security;
alter table public.bl_receptions enable row level security;
alter table public.declarations_douane enable row level security;
alter table public.passages_douane enable row level security;
alter table public.encaissements enable row level security;
alter table public.depenses enable row level security;
alter table public.conteneurs enable row level security;
alter table public.livraisons enable row level security;
alter table public.depotages enable row level security;
alter table public.retours_conteneur enable row level security;
alter table public.transports enable row level security;
alter table public.transport_conteneurs enable row level security;
alter table public.transport_arrivees enable row level security;
alter table public.acquis_retours enable row level security;
alter table public.documents enable row level security;
alter table public.demandes enable row level security;
alter table public.notifications enable row level security;
alter table public.client_device_tokens enable row level security;
alter table public.evenements_agenda enable row level security;
alter table public.notes_dg enable row level security;

-- Own account row ------------------------------------------------------------

grant select (id, nom, phone, status) on public.clients to authenticated;
create policy clients_select_own on public.clients
  for select to authenticated
  using (id = (select auth.uid()));

grant select (id, role, status, full_name) on public.profiles to authenticated;
create policy profiles_select_own on public.profiles
  for select to authenticated
  using (id = (select auth.uid()));

-- Management reads -----------------------------------------------------------

do $$
declare
  t text;
begin
  foreach t in array array[
    'platform_settings', 'dossiers', 'encaissements', 'depenses', 'conteneurs',
    'bl_receptions', 'declarations_douane', 'passages_douane', 'transports',
    'transport_conteneurs', 'transport_arrivees', 'livraisons', 'depotages',
    'retours_conteneur', 'acquis_retours', 'documents', 'evenements_agenda', 'notes_dg'
  ]
  loop
    execute format('grant select on public.%I to authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using ((select private.is_active_dg()))',
      t || '_select_dg', t
    );
  end loop;
end
$$;

grant select on public.staff_demandes_view to authenticated;

-- Management writes: agenda and notes. The creator is the caller; updates leave
-- the creator alone.

grant insert (titre, description, date, heure, created_by) on public.evenements_agenda to authenticated;
grant update (titre, description, date, heure, updated_at) on public.evenements_agenda to authenticated;
grant delete on public.evenements_agenda to authenticated;

create policy evenements_agenda_insert_dg on public.evenements_agenda
  for insert to authenticated
  with check ((select private.is_active_dg()) and created_by = (select auth.uid()));
create policy evenements_agenda_update_dg on public.evenements_agenda
  for update to authenticated
  using ((select private.is_active_dg()))
  with check ((select private.is_active_dg()));
create policy evenements_agenda_delete_dg on public.evenements_agenda
  for delete to authenticated
  using ((select private.is_active_dg()));

grant insert (titre, contenu, created_by) on public.notes_dg to authenticated;
grant update (titre, contenu, updated_at) on public.notes_dg to authenticated;
grant delete on public.notes_dg to authenticated;

create policy notes_dg_insert_dg on public.notes_dg
  for insert to authenticated
  with check ((select private.is_active_dg()) and created_by = (select auth.uid()));
create policy notes_dg_update_dg on public.notes_dg
  for update to authenticated
  using ((select private.is_active_dg()))
  with check ((select private.is_active_dg()));
create policy notes_dg_delete_dg on public.notes_dg
  for delete to authenticated
  using ((select private.is_active_dg()));

-- Client space ---------------------------------------------------------------

grant select on
  public.client_dossier_view,
  public.client_douane_view,
  public.client_conteneur_view,
  public.client_transport_view,
  public.client_document_view,
  public.client_encaissement_view,
  public.client_demandes,
  public.client_notifications,
  public.client_settings_view
to authenticated;

-- The firm sets the status, the answer and the dates. client_id may be sent, but
-- the view's check option only lets the caller's own id through.
grant insert (client_id, dossier_id, sujet, message, source) on public.client_demandes to authenticated;

-- Deleting a token by its value needs to see that column of one's own rows.
grant select (token) on public.client_device_tokens to authenticated;
grant delete on public.client_device_tokens to authenticated;
create policy client_device_tokens_select_own on public.client_device_tokens
  for select to authenticated
  using (client_id = (select auth.uid()) and (select private.is_active_client()));
create policy client_device_tokens_delete_own on public.client_device_tokens
  for delete to authenticated
  using (client_id = (select auth.uid()) and (select private.is_active_client()));
