-- Private bucket of the dossiers' files. Object names are "<dossier id>/<file>".
-- Files are uploaded by the back office; the application only asks for signed
-- download addresses, which the storage service grants to whoever may read the
-- object row.
insert into storage.buckets (id, name, public)
values ('dossiers-documents', 'dossiers-documents', false)
on conflict (id) do nothing;

create policy dossiers_documents_read on storage.objects
  for select to authenticated
  using (bucket_id = 'dossiers-documents' and private.can_read_dossier_object(name));
