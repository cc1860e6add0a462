-- Tighter access rules.

-- Files -------------------------------------------------------------------------

-- A client gets an address only for the files his views name: the documents of
-- his dossiers and the invoices and receipts of their payments. Other files filed
-- under his dossiers (the transport papers) are the management's.
create or replace function private.can_read_dossier_object(p_name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.is_active_dg()
    or (
      private.is_active_client()
      and (
        exists (
          select 1
          from public.documents doc
          join public.dossiers d on d.id = doc.dossier_id
          where doc.url = p_name
            and d.client_id = auth.uid()
        )
        or exists (
          select 1
          from public.encaissements e
          join public.dossiers d on d.id = e.dossier_id
          where e.facture_pdf_url = p_name
            and d.client_id = auth.uid()
        )
        or exists (
          select 1
          from public.encaissements e
          join public.dossiers d on d.id = e.dossier_id
          where e.recu_pdf_url = p_name
            and d.client_id = auth.uid()
        )
      )
    )
$$;

-- The check above runs for every object row asked for: find the rows by file name.
create index documents_url_idx on public.documents (url);
create index encaissements_facture_pdf_url_idx on public.encaissements (facture_pdf_url)
  where facture_pdf_url is not null;
create index encaissements_recu_pdf_url_idx on public.encaissements (recu_pdf_url)
  where recu_pdf_url is not null;

-- Accounts ----------------------------------------------------------------------

-- A user with a clients row is a client, whatever profile he also has: he reads
-- no management data.
create or replace function private.is_active_dg()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.profiles p
    where p.id = auth.uid()
      and p.role = 'dg'
      and p.status = 'active'
  )
  and not exists (
    select 1
    from public.clients c
    where c.id = auth.uid()
  )
$$;

-- Device tokens -----------------------------------------------------------------

-- A client suspended during his session still signs out: his device must stop
-- receiving his pushes, so he sees and deletes his own tokens whatever his status.
-- Recording one still goes through register_client_device_token.
alter policy client_device_tokens_select_own on public.client_device_tokens
  using (client_id = (select auth.uid()));
alter policy client_device_tokens_delete_own on public.client_device_tokens
  using (client_id = (select auth.uid()));

-- Requests ----------------------------------------------------------------------

-- A client's request comes from the mobile application; the other sources are
-- the back office's, which writes with the service role.
alter view public.client_demandes alter column source set default 'mobile';

create function private.refuse_client_request_source()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception 'a client''s request comes from the mobile application'
    using errcode = '23514';
end
$$;

revoke all on function private.refuse_client_request_source() from public, anon, authenticated;

create trigger demandes_client_source
  before insert on public.demandes
  for each row
  when (current_user = 'authenticated' and new.source is distinct from 'mobile')
  execute function private.refuse_client_request_source();

-- Bucket ------------------------------------------------------------------------

-- The bucket may have existed before its migration, public: its files are only
-- ever handed out through signed addresses.
update storage.buckets set public = false where id = 'dossiers-documents';
