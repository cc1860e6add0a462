-- Tables of the transit firm: accounts, dossiers and everything recorded on them,
-- client requests and notifications, and the management's agenda and notes.
-- Access rules live in later migrations; nothing here is readable by the API roles
-- until those migrations grant it.

-- Accounts ---------------------------------------------------------------------

-- A client of the firm who uses the mobile application; the id is his login.
create table public.clients (
  id uuid primary key references auth.users (id) on delete cascade,
  nom text,
  phone text,
  status text not null default 'active',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- A member of the firm's staff; role "dg" is the management.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  role text not null,
  status text not null default 'active',
  full_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- One row only, keyed by true.
create table public.platform_settings (
  id boolean primary key default true check (id),
  dossier_retard_jours integer check (dossier_retard_jours >= 0),
  contact_whatsapp text,
  contact_telephone text,
  updated_at timestamptz not null default now()
);

-- Dossiers ---------------------------------------------------------------------

create table public.dossiers (
  id uuid primary key default gen_random_uuid(),
  -- The client's account when he uses the application; the firm also works for
  -- clients who have none, known only by name.
  client_id uuid references public.clients (id) on delete set null,
  client text,
  numero_dossier text not null unique,
  numero_bl text,
  statut text not null default 'en_attente_bl',
  fournisseur text,
  compagnie_maritime text,
  navire text,
  voyage text,
  nombre_tc integer,
  nombre_colis integer,
  type_marchandise text,
  valeur_marchandise numeric(16, 2),
  poids numeric(14, 3),
  date_bl_recu date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index dossiers_created_at_idx on public.dossiers (created_at desc nulls last, id);
create index dossiers_statut_idx on public.dossiers (statut);
create index dossiers_client_id_idx on public.dossiers (client_id, created_at desc);
-- The management search matches any part of these three texts, in any letter case.
create extension if not exists pg_trgm with schema extensions;
create index dossiers_numero_dossier_trgm_idx on public.dossiers using gin (numero_dossier extensions.gin_trgm_ops);
create index dossiers_numero_bl_trgm_idx on public.dossiers using gin (numero_bl extensions.gin_trgm_ops);
create index dossiers_client_trgm_idx on public.dossiers using gin (client extensions.gin_trgm_ops);

create table public.bl_receptions (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid not null references public.dossiers (id) on delete cascade,
  date_reception date,
  heure_reception time,
  original boolean not null default false,
  copie boolean not null default false,
  created_at timestamptz not null default now()
);
create index bl_receptions_dossier_idx on public.bl_receptions (dossier_id, created_at desc);

create table public.declarations_douane (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid not null references public.dossiers (id) on delete cascade,
  numero_declaration text,
  date_edition date,
  montant_declare numeric(16, 2) not null default 0,
  frais_douane_final numeric(16, 2),
  frais_douane_calcule numeric(16, 2),
  created_at timestamptz not null default now()
);
create index declarations_douane_dossier_idx on public.declarations_douane (dossier_id, created_at desc);

-- Customs passages; etape "bon_obtenu" is the release order, other codes the
-- unloading clearance.
create table public.passages_douane (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid not null references public.dossiers (id) on delete cascade,
  etape text not null,
  date_debut date,
  heure_debut time,
  date_fin date,
  heure_fin time,
  observations text,
  created_at timestamptz not null default now()
);
create index passages_douane_dossier_idx on public.passages_douane (dossier_id, created_at desc);

-- Payments received; a payment may be booked before it is tied to a dossier.
create table public.encaissements (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid references public.dossiers (id) on delete set null,
  montant_total numeric(16, 2) not null default 0,
  date_versement date,
  mode_paiement text,
  contact text,
  -- Object names in the "dossiers-documents" bucket.
  facture_pdf_url text,
  recu_pdf_url text,
  created_at timestamptz not null default now()
);
create index encaissements_dossier_idx on public.encaissements (dossier_id, created_at desc);
create index encaissements_date_versement_idx on public.encaissements (date_versement desc nulls last, id);

create table public.depenses (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid references public.dossiers (id) on delete set null,
  montant numeric(16, 2) not null default 0,
  libelle text,
  rubrique text,
  date date,
  created_at timestamptz not null default now()
);
create index depenses_dossier_idx on public.depenses (dossier_id, created_at desc);
create index depenses_date_idx on public.depenses (date, id);

-- Containers and their events ---------------------------------------------------

create table public.conteneurs (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid not null references public.dossiers (id) on delete cascade,
  numero_tc text not null,
  statut text not null default 'au_port',
  taille text,
  type text,
  etat text,
  compagnie_maritime text,
  created_at timestamptz not null default now()
);
create index conteneurs_dossier_idx on public.conteneurs (dossier_id, created_at desc);
create index conteneurs_statut_idx on public.conteneurs (statut);

create table public.livraisons (
  id uuid primary key default gen_random_uuid(),
  conteneur_id uuid not null references public.conteneurs (id) on delete cascade,
  date date,
  lieu text,
  resultat text,
  mail_compagnie_envoye boolean not null default false,
  created_at timestamptz not null default now()
);
create index livraisons_conteneur_idx on public.livraisons (conteneur_id, created_at desc);

create table public.depotages (
  id uuid primary key default gen_random_uuid(),
  conteneur_id uuid not null references public.conteneurs (id) on delete cascade,
  date date,
  lieu text,
  resultat text,
  mail_compagnie_envoye boolean not null default false,
  created_at timestamptz not null default now()
);
create index depotages_conteneur_idx on public.depotages (conteneur_id, created_at desc);

-- Empty-container returns; resultat "accepte" when the line accepted it.
create table public.retours_conteneur (
  id uuid primary key default gen_random_uuid(),
  conteneur_id uuid not null references public.conteneurs (id) on delete cascade,
  date date,
  lieu text,
  resultat text,
  mail_compagnie_envoye boolean not null default false,
  created_at timestamptz not null default now()
);
create index retours_conteneur_conteneur_idx on public.retours_conteneur (conteneur_id, created_at desc);

-- Transports --------------------------------------------------------------------

create table public.transports (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid references public.dossiers (id) on delete set null,
  date_depart date,
  heure_depart time,
  itineraire text,
  vehicule_immatriculation text,
  vehicule_type text,
  conducteur_nom text,
  -- Object names in the "dossiers-documents" bucket.
  ordre_mission_url text,
  permis_url text,
  bl_url text,
  created_at timestamptz not null default now()
);
create index transports_dossier_idx on public.transports (dossier_id, created_at desc);
create index transports_date_depart_idx on public.transports (date_depart desc nulls last, id);

create table public.transport_conteneurs (
  id uuid primary key default gen_random_uuid(),
  transport_id uuid not null references public.transports (id) on delete cascade,
  conteneur_id uuid not null references public.conteneurs (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (transport_id, conteneur_id)
);
create index transport_conteneurs_conteneur_idx on public.transport_conteneurs (conteneur_id);

-- Arrival at the border.
create table public.transport_arrivees (
  id uuid primary key default gen_random_uuid(),
  transport_id uuid not null references public.transports (id) on delete cascade,
  date_arrivee date,
  heure_arrivee time,
  numero_registre text,
  created_at timestamptz not null default now()
);
create index transport_arrivees_transport_idx on public.transport_arrivees (transport_id, created_at);

create table public.acquis_retours (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid not null references public.dossiers (id) on delete cascade,
  reference text,
  date date,
  heure time,
  created_at timestamptz not null default now()
);
create index acquis_retours_dossier_idx on public.acquis_retours (dossier_id, created_at desc);

create table public.documents (
  id uuid primary key default gen_random_uuid(),
  dossier_id uuid not null references public.dossiers (id) on delete cascade,
  type text not null,
  -- Object name in the "dossiers-documents" bucket.
  url text not null,
  created_at timestamptz not null default now()
);
create index documents_dossier_idx on public.documents (dossier_id, created_at desc);

-- Client requests, notifications and devices ------------------------------------

create table public.demandes (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null references public.clients (id) on delete cascade,
  dossier_id uuid references public.dossiers (id) on delete set null,
  sujet text not null check (length(btrim(sujet)) between 1 and 120),
  message text not null check (length(btrim(message)) between 1 and 2000),
  source text check (length(source) <= 40),
  statut text not null default 'nouvelle',
  reponse text,
  repondu_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index demandes_client_idx on public.demandes (client_id, created_at desc);
create index demandes_dossier_idx on public.demandes (dossier_id, created_at desc);
create index demandes_created_at_idx on public.demandes (created_at desc nulls last, id);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null references public.clients (id) on delete cascade,
  type text not null,
  titre text not null,
  corps text,
  data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index notifications_client_idx on public.notifications (client_id, created_at desc);

-- A device's push token belongs to the client last signed in on it.
create table public.client_device_tokens (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null references public.clients (id) on delete cascade,
  token text not null unique check (length(token) between 1 and 4096),
  platform text not null default 'android' check (length(platform) <= 20),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index client_device_tokens_client_idx on public.client_device_tokens (client_id);

-- Management --------------------------------------------------------------------

create table public.evenements_agenda (
  id uuid primary key default gen_random_uuid(),
  titre text not null check (length(btrim(titre)) > 0),
  description text,
  date date not null,
  heure time,
  created_by uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz default now()
);
create index evenements_agenda_date_idx on public.evenements_agenda (date, id);

create table public.notes_dg (
  id uuid primary key default gen_random_uuid(),
  titre text not null check (length(btrim(titre)) > 0),
  contenu text not null default '',
  created_by uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz default now()
);
create index notes_dg_updated_at_idx on public.notes_dg (updated_at desc nulls last, id);
