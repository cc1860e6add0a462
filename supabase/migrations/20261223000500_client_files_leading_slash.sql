-- A client's files, named with or without a leading slash.

-- The storage interface gets the object's name without a leading slash (the
-- client library strips it), while a row may name its file with one; the rule
-- before the last one read the folder alone and so opened both. Both forms are
-- looked up through the same indexes.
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
          where doc.url = any (array[p_name, '/' || p_name])
            and d.client_id = auth.uid()
        )
        or exists (
          select 1
          from public.encaissements e
          join public.dossiers d on d.id = e.dossier_id
          where e.facture_pdf_url = any (array[p_name, '/' || p_name])
            and d.client_id = auth.uid()
        )
        or exists (
          select 1
          from public.encaissements e
          join public.dossiers d on d.id = e.dossier_id
          where e.recu_pdf_url = any (array[p_name, '/' || p_name])
            and d.client_id = auth.uid()
        )
      )
    )
$$;
