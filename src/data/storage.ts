import type { SupabaseClient } from '@supabase/supabase-js';

/** The file store of the dossiers' documents. */
export const DOCUMENTS_BUCKET = 'dossiers-documents';
/** How long a download address stays valid. */
export const SIGNED_URL_SECONDS = 3600;

/** A download address for the stored file at `path`, valid one hour; fails when it cannot be made. */
export async function signedDocumentUrl(client: SupabaseClient, path: string): Promise<string> {
  const { data, error } = await client.storage
    .from(DOCUMENTS_BUCKET)
    .createSignedUrl(path, SIGNED_URL_SECONDS);
  if (error) throw error;
  if (!data?.signedUrl) throw new Error('Adresse signée absente.');
  return data.signedUrl;
}
