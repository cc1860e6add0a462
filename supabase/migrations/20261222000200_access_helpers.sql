-- Who the caller is, for the access rules. These run with the owner's rights so
-- that a rule can look at the account tables the caller may not read himself.
-- They live outside the schemas published by the table interface, so they are
-- not callable as remote procedures.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

-- True when the caller is an active management account.
create function private.is_active_dg()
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
$$;

-- True when the caller is an active client.
create function private.is_active_client()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.clients c
    where c.id = auth.uid()
      and c.status = 'active'
  )
$$;

-- True when the caller may get a download address for an object of the
-- "dossiers-documents" bucket: an active manager for every object, an active
-- client for the objects filed under one of his own dossiers ("<dossier id>/…").
create function private.can_read_dossier_object(p_name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.is_active_dg()
    or (
      private.is_active_client()
      and exists (
        select 1
        from public.dossiers d
        where d.id::text = (storage.foldername(p_name))[1]
          and d.client_id = auth.uid()
      )
    )
$$;

revoke all on function private.is_active_dg() from public, anon;
revoke all on function private.is_active_client() from public, anon;
revoke all on function private.can_read_dossier_object(text) from public, anon;
grant execute on function private.is_active_dg() to authenticated;
grant execute on function private.is_active_client() to authenticated;
grant execute on function private.can_read_dossier_object(text) to authenticated;
