-- Demo data: every screen of the application has something to show.
-- Demo and local use only: it creates accounts with published passwords, so it is
-- never applied to the production project.
-- Dates are relative to the day the seed runs, so that "late", "recent", "today"
-- and the monthly figures stay meaningful whenever the demo is started.
-- The files named here exist under supabase/storage/dossiers-documents/, written
-- by supabase/scripts/make_seed_files.ts, whose list follows this file (the
-- integration test seed_files_rules checks that they agree).
--
-- Demo accounts (login e-mail "225" + the ten local digits + "@mirvak.local"):
--   c1000000-…-000000000001  0701020304 / demo-client  active client A
--   c2000000-…-000000000002  0705060708 / demo-client  active client B
--   c3000000-…-000000000003  0709090909 / demo-client  suspended client
--   d1000000-…-000000000001  0700000001 / demo-dg      active "dg"
--   d2000000-…-000000000002  0700000002 / demo-staff   active "declarant"
--   d3000000-…-000000000003  0700000003 / demo-dg      suspended "dg"
-- Dossiers: client A a0000000-0000-4000-8000-0000000000NN (NN = 01…12),
-- client B b0000000-0000-4000-8000-0000000000NN (01…03), suspended client
-- 30000000-0000-4000-8000-000000000001 (with container 31000000-…-000000000001 and
-- transport 32000000-…-000000000001, not linked to each other); the others
-- (client_id null) are generated.

-- Accounts ---------------------------------------------------------------------

insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at
)
select
  '00000000-0000-0000-0000-000000000000',
  u.id,
  'authenticated',
  'authenticated',
  u.email,
  extensions.crypt(u.password, extensions.gen_salt('bf', 10)),
  now(),
  '{"provider":"email","providers":["email"]}'::jsonb,
  '{}'::jsonb,
  now(),
  now()
from (
  values
    ('c1000000-0000-4000-8000-000000000001'::uuid, '2250701020304@mirvak.local', 'demo-client'),
    ('c2000000-0000-4000-8000-000000000002'::uuid, '2250705060708@mirvak.local', 'demo-client'),
    ('c3000000-0000-4000-8000-000000000003'::uuid, '2250709090909@mirvak.local', 'demo-client'),
    ('d1000000-0000-4000-8000-000000000001'::uuid, '2250700000001@mirvak.local', 'demo-dg'),
    ('d2000000-0000-4000-8000-000000000002'::uuid, '2250700000002@mirvak.local', 'demo-staff'),
    ('d3000000-0000-4000-8000-000000000003'::uuid, '2250700000003@mirvak.local', 'demo-dg')
) as u (id, email, password);

-- The hosted authentication service reads these token columns as text and
-- refuses a user whose values are null; they do not exist everywhere.
do $$
declare
  col text;
begin
  for col in
    select c.column_name
    from information_schema.columns c
    where c.table_schema = 'auth'
      and c.table_name = 'users'
      and c.is_generated = 'NEVER'
      and c.column_name in (
        'confirmation_token', 'recovery_token', 'email_change_token_new',
        'email_change_token_current', 'email_change', 'phone_change',
        'phone_change_token', 'reauthentication_token'
      )
  loop
    execute format(
      'update auth.users set %I = '''' where %I is null and email like ''%%@mirvak.local''',
      col, col
    );
  end loop;
end
$$;

insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select
  u.id::text,
  u.id,
  jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true),
  'email',
  now(),
  now(),
  now()
from auth.users u
where u.email like '%@mirvak.local';

insert into public.clients (id, nom, phone, status) values
  ('c1000000-0000-4000-8000-000000000001', 'Établissements Koffi & Fils', '+225 07 01 02 03 04', 'active'),
  ('c2000000-0000-4000-8000-000000000002', 'Société Lagunaire de Négoce', '+225 07 05 06 07 08', 'active'),
  ('c3000000-0000-4000-8000-000000000003', 'Comptoir Bété Distribution', '+225 07 09 09 09 09', 'suspendu');

insert into public.profiles (id, role, status, full_name) values
  ('d1000000-0000-4000-8000-000000000001', 'dg', 'active', 'Awa Traoré'),
  ('d2000000-0000-4000-8000-000000000002', 'declarant', 'active', 'Yao N''Guessan'),
  ('d3000000-0000-4000-8000-000000000003', 'dg', 'suspendu', 'Serge Bamba');

insert into public.platform_settings (id, dossier_retard_jours, contact_whatsapp, contact_telephone)
values (true, 15, '+225 07 00 11 22 33', '+225 27 21 00 11 22');

-- Dossiers of the demo clients ---------------------------------------------------

-- age: days since creation; touched: days since the last update.
insert into public.dossiers (
  id, client_id, client, numero_dossier, numero_bl, statut, fournisseur, compagnie_maritime,
  navire, voyage, nombre_tc, nombre_colis, type_marchandise, valeur_marchandise, poids,
  date_bl_recu, created_at, updated_at
)
select
  v.id::uuid, v.client_id::uuid, c.nom, v.numero, v.bl, v.statut, v.fournisseur, v.compagnie,
  v.navire, v.voyage, v.tc, v.colis, v.marchandise, v.valeur, v.poids,
  case when v.bl is null then null else current_date - (v.age - 2) end,
  now() - make_interval(days => v.age, hours => 3),
  now() - make_interval(days => v.touched, hours => 1)
from (
  values
    ('a0000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-000000000001', 'MD-0901', null, 'en_attente_bl', 'Guangzhou Ceramics Co.', 'CMA CGM', null, null, 1, 420, 'Carreaux céramique', 18500000, 24000.0, 2, 1),
    ('a0000000-0000-4000-8000-000000000002', 'c1000000-0000-4000-8000-000000000001', 'MD-0902', 'MEDU7741203', 'bl_recu', 'Anatolia Steel', 'MSC', 'MSC Aurora', '214W', 2, null, 'Fers à béton', 42000000, 51200.5, 6, 3),
    ('a0000000-0000-4000-8000-000000000003', 'c1000000-0000-4000-8000-000000000001', 'MD-0903', 'MAEU5520871', 'declaration', 'Nantong Textiles', 'Maersk', 'Maersk Kolkata', '0931S', 1, 860, 'Tissus wax', 9800000, 8300.0, 10, 2),
    ('a0000000-0000-4000-8000-000000000004', 'c1000000-0000-4000-8000-000000000001', 'MD-0904', 'CMAU3309145', 'douane', 'Rotterdam Foods BV', 'CMA CGM', 'CMA CGM Tage', 'FAL12', 2, 1900, 'Produits alimentaires', 27500000, 36100.0, 20, 4),
    ('a0000000-0000-4000-8000-000000000005', 'c1000000-0000-4000-8000-000000000001', 'MD-0905', 'MSCU8812004', 'paiement_client', 'Shenzhen Solar Ltd', 'MSC', 'MSC Lagos', '302E', 2, 640, 'Panneaux solaires', 61000000, 19800.0, 25, 5),
    ('a0000000-0000-4000-8000-000000000006', 'c1000000-0000-4000-8000-000000000001', 'MD-0906', 'HLCU6021187', 'livraison', 'Hamburg Pharma GmbH', 'Hapag-Lloyd', 'Santa Teresa', '118N', 1, 300, 'Médicaments', 88000000, 7400.0, 30, 2),
    ('a0000000-0000-4000-8000-000000000007', 'c1000000-0000-4000-8000-000000000001', 'MD-0907', 'MAEU9904112', 'depotage', 'Dubai Motors FZE', 'Maersk', 'Maersk Stadelhorn', '0944N', 1, null, 'Pièces automobiles', 15600000, 12500.0, 35, 1),
    ('a0000000-0000-4000-8000-000000000008', 'c1000000-0000-4000-8000-000000000001', 'MD-0908', 'CMAU7711029', 'retour_tc', 'Valencia Agro SL', 'CMA CGM', 'CMA CGM Jamaica', 'VL07', 2, 2200, 'Engrais', 21000000, 48000.0, 40, 3),
    ('a0000000-0000-4000-8000-000000000009', 'c1000000-0000-4000-8000-000000000001', 'MD-0909', 'MSCU1029384', 'transport', 'Mumbai Rice Mills', 'MSC', 'MSC Abidjan', '411W', 2, 4000, 'Riz', 33500000, 50000.0, 45, 1),
    ('a0000000-0000-4000-8000-000000000010', 'c1000000-0000-4000-8000-000000000001', 'MD-0910', 'HLCU2299110', 'acquis_retour', 'Lyon Équipements', 'Hapag-Lloyd', 'Valparaiso Express', '207S', 1, 150, 'Groupes électrogènes', 47000000, 9900.0, 55, 6),
    ('a0000000-0000-4000-8000-000000000011', 'c1000000-0000-4000-8000-000000000001', 'MD-0911', 'MAEU4410028', 'cloture', 'Antwerp Chemicals NV', 'Maersk', 'Maersk Kensington', '0902S', 2, 800, 'Produits chimiques', 39000000, 30500.0, 90, 20),
    ('a0000000-0000-4000-8000-000000000012', 'c1000000-0000-4000-8000-000000000001', 'MD-0912', 'CMAU1188223', 'en_litige', 'Istanbul Home Textile', 'CMA CGM', 'CMA CGM Lebu', 'IS03', 1, 520, 'Linge de maison', 7200000, 6100.0, 16, 2),
    ('b0000000-0000-4000-8000-000000000001', 'c2000000-0000-4000-8000-000000000002', 'MD-0951', 'MSCU5566001', 'douane', 'Lisbon Wines SA', 'MSC', 'MSC Aurora', '214W', 1, 1200, 'Vins', 12500000, 14000.0, 5, 1),
    ('b0000000-0000-4000-8000-000000000002', 'c2000000-0000-4000-8000-000000000002', 'MD-0952', 'MAEU7788002', 'transport', 'Ningbo Electronics', 'Maersk', 'Maersk Kolkata', '0931S', 1, 350, 'Téléviseurs', 26000000, 5200.0, 28, 3),
    ('b0000000-0000-4000-8000-000000000003', 'c2000000-0000-4000-8000-000000000002', 'MD-0953', 'HLCU9900003', 'cloture', 'Marseille Huiles', 'Hapag-Lloyd', 'Santa Teresa', '118N', 1, 900, 'Huile alimentaire', 18000000, 21000.0, 120, 60),
    ('30000000-0000-4000-8000-000000000001', 'c3000000-0000-4000-8000-000000000003', 'MD-0990', 'MSCU3030001', 'livraison', 'Casablanca Tiles', 'MSC', 'MSC Lagos', '302E', 1, 500, 'Carrelage', 9000000, 22000.0, 33, 4)
) as v (id, client_id, numero, bl, statut, fournisseur, compagnie, navire, voyage, tc, colis, marchandise, valeur, poids, age, touched)
join public.clients c on c.id = v.client_id::uuid;

insert into public.bl_receptions (dossier_id, date_reception, heure_reception, original, copie, created_at)
select d.id, d.date_bl_recu, time '09:30', d.statut <> 'bl_recu', true, d.created_at + interval '2 days'
from public.dossiers d
where d.client_id is not null and d.date_bl_recu is not null;

-- Customs: a declaration not yet edited (A 03), one edited and one pending (A 04),
-- then edited declarations with their passages.
insert into public.declarations_douane (
  dossier_id, numero_declaration, date_edition, montant_declare, frais_douane_final,
  frais_douane_calcule, created_at
) values
  ('a0000000-0000-4000-8000-000000000003', null, null, 9800000, null, 1470000, now() - interval '8 days'),
  ('a0000000-0000-4000-8000-000000000004', 'C 2291', current_date - 15, 27500000, 4125000, 4100000, now() - interval '15 days'),
  ('a0000000-0000-4000-8000-000000000004', null, null, 1200000, null, 180000, now() - interval '3 days'),
  ('a0000000-0000-4000-8000-000000000005', 'C 2310', current_date - 20, 61000000, null, 9150000, now() - interval '20 days'),
  ('a0000000-0000-4000-8000-000000000006', 'C 2342', current_date - 26, 88000000, 13200000, 13150000, now() - interval '26 days'),
  ('a0000000-0000-4000-8000-000000000007', 'C 2388', current_date - 31, 15600000, 2340000, null, now() - interval '31 days'),
  ('a0000000-0000-4000-8000-000000000008', 'C 2401', current_date - 36, 21000000, 3150000, 3150000, now() - interval '36 days'),
  ('a0000000-0000-4000-8000-000000000009', 'C 2417', current_date - 41, 33500000, 5025000, 5000000, now() - interval '41 days'),
  ('a0000000-0000-4000-8000-000000000010', 'C 2450', current_date - 50, 47000000, 7050000, 7050000, now() - interval '50 days'),
  ('a0000000-0000-4000-8000-000000000011', 'C 2203', current_date - 85, 39000000, 5850000, 5800000, now() - interval '85 days'),
  ('a0000000-0000-4000-8000-000000000012', 'C 2299', current_date - 12, 7200000, null, null, now() - interval '12 days'),
  ('b0000000-0000-4000-8000-000000000001', 'C 2460', current_date - 2, 12500000, null, 1875000, now() - interval '2 days'),
  ('b0000000-0000-4000-8000-000000000002', 'C 2380', current_date - 24, 26000000, 3900000, 3900000, now() - interval '24 days'),
  ('b0000000-0000-4000-8000-000000000003', 'C 2101', current_date - 115, 18000000, 2700000, 2700000, now() - interval '115 days');

insert into public.passages_douane (
  dossier_id, etape, date_debut, heure_debut, date_fin, heure_fin, observations, created_at
) values
  ('a0000000-0000-4000-8000-000000000004', 'bon_obtenu', current_date - 6, '08:15', null, null, 'Visite physique programmée', now() - interval '6 days'),
  ('a0000000-0000-4000-8000-000000000005', 'bon_obtenu', current_date - 14, '08:00', current_date - 12, '16:30', null, now() - interval '14 days'),
  ('a0000000-0000-4000-8000-000000000006', 'bon_obtenu', current_date - 22, '09:00', current_date - 21, '11:00', null, now() - interval '22 days'),
  ('a0000000-0000-4000-8000-000000000007', 'bon_obtenu', current_date - 28, '09:00', current_date - 27, '10:00', null, now() - interval '28 days'),
  ('a0000000-0000-4000-8000-000000000007', 'depotage_acquis', current_date - 5, '14:00', current_date - 4, '12:00', 'Dépotage sous douane', now() - interval '5 days'),
  ('a0000000-0000-4000-8000-000000000008', 'bon_obtenu', current_date - 33, '08:30', current_date - 32, '15:00', null, now() - interval '33 days'),
  ('a0000000-0000-4000-8000-000000000009', 'bon_obtenu', current_date - 38, '10:00', current_date - 37, '10:30', null, now() - interval '38 days'),
  ('a0000000-0000-4000-8000-000000000010', 'bon_obtenu', current_date - 47, '08:00', current_date - 46, '09:00', null, now() - interval '47 days'),
  ('a0000000-0000-4000-8000-000000000011', 'bon_obtenu', current_date - 80, '08:00', current_date - 79, '17:00', null, now() - interval '80 days'),
  ('b0000000-0000-4000-8000-000000000002', 'bon_obtenu', current_date - 20, '08:00', current_date - 19, '12:00', null, now() - interval '20 days');

-- Containers: every status among client A's dossiers.
insert into public.conteneurs (id, dossier_id, numero_tc, statut, taille, type, etat, compagnie_maritime, created_at)
values
  ('a1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002', 'MSCU4410021', 'au_port', '40''', 'Dry', 'Bon', 'MSC', now() - interval '5 days'),
  ('a1000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000002', 'MSCU4410038', 'au_port', '40''', 'Dry', null, 'MSC', now() - interval '5 days'),
  ('a1000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000005', 'MSCU8812011', 'au_port', '20''', 'Dry', 'Bon', 'MSC', now() - interval '24 days'),
  ('a1000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000005', 'MSCU8812029', 'au_port', '20''', 'Dry', 'Bosselé', 'MSC', now() - interval '24 days'),
  ('a1000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000006', 'HLCU6021190', 'livre', '20''', 'Reefer', 'Bon', 'Hapag-Lloyd', now() - interval '29 days'),
  ('a1000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000007', 'MAEU9904120', 'depote', '40''', 'High cube', 'Bon', 'Maersk', now() - interval '34 days'),
  ('a1000000-0000-4000-8000-000000000007', 'a0000000-0000-4000-8000-000000000008', 'CMAU7711031', 'vide', '20''', 'Dry', 'Bon', 'CMA CGM', now() - interval '39 days'),
  ('a1000000-0000-4000-8000-000000000008', 'a0000000-0000-4000-8000-000000000008', 'CMAU7711048', 'retourne', '20''', 'Dry', 'Bon', 'CMA CGM', now() - interval '39 days'),
  ('a1000000-0000-4000-8000-000000000009', 'a0000000-0000-4000-8000-000000000009', 'MSCU1029391', 'retourne', '40''', 'Dry', 'Bon', 'MSC', now() - interval '44 days'),
  ('a1000000-0000-4000-8000-000000000010', 'a0000000-0000-4000-8000-000000000009', 'MSCU1029407', 'depote', '40''', 'Dry', null, 'MSC', now() - interval '44 days'),
  ('a1000000-0000-4000-8000-000000000011', 'a0000000-0000-4000-8000-000000000010', 'HLCU2299125', 'retourne', '20''', 'Open top', 'Bon', 'Hapag-Lloyd', now() - interval '54 days'),
  ('a1000000-0000-4000-8000-000000000012', 'a0000000-0000-4000-8000-000000000011', 'MAEU4410035', 'cloture', '40''', 'Dry', 'Bon', 'Maersk', now() - interval '89 days'),
  ('a1000000-0000-4000-8000-000000000013', 'a0000000-0000-4000-8000-000000000011', 'MAEU4410042', 'cloture', '40''', 'Dry', 'Bon', 'Maersk', now() - interval '89 days'),
  ('a1000000-0000-4000-8000-000000000014', 'a0000000-0000-4000-8000-000000000012', 'CMAU1188230', 'au_port', '20''', 'Dry', null, 'CMA CGM', now() - interval '15 days'),
  ('b1000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', 'MSCU5566018', 'au_port', '20''', 'Dry', 'Bon', 'MSC', now() - interval '4 days'),
  ('b1000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 'MAEU7788019', 'depote', '40''', 'High cube', 'Bon', 'Maersk', now() - interval '27 days'),
  ('b1000000-0000-4000-8000-000000000003', 'b0000000-0000-4000-8000-000000000003', 'HLCU9900010', 'cloture', '20''', 'Dry', 'Bon', 'Hapag-Lloyd', now() - interval '119 days'),
  ('31000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001', 'MSCU3030018', 'livre', '20''', 'Dry', 'Bon', 'MSC', now() - interval '32 days');

insert into public.livraisons (conteneur_id, date, lieu, resultat, mail_compagnie_envoye, created_at)
select c.id, current_date - (extract(day from now() - c.created_at)::int - 6), 'Zone industrielle de Yopougon', null, false, c.created_at + interval '6 days'
from public.conteneurs c
where c.statut in ('livre', 'depote', 'vide', 'retourne', 'cloture');

insert into public.depotages (conteneur_id, date, lieu, resultat, mail_compagnie_envoye, created_at)
select c.id, current_date - (extract(day from now() - c.created_at)::int - 8), 'Magasin Koffi, Treichville', null, false, c.created_at + interval '8 days'
from public.conteneurs c
where c.statut in ('depote', 'vide', 'retourne', 'cloture');

insert into public.retours_conteneur (conteneur_id, date, lieu, resultat, mail_compagnie_envoye, created_at)
select
  c.id,
  current_date - (extract(day from now() - c.created_at)::int - 11),
  'Terminal à vide de Vridi',
  case when c.numero_tc = 'CMAU7711031' then 'refuse' else 'accepte' end,
  c.numero_tc <> 'MSCU1029391',
  c.created_at + interval '11 days'
from public.conteneurs c
where c.statut in ('retourne', 'cloture') or c.numero_tc = 'CMAU7711031';

-- Transport legs: one arrived and one under way for A 09, with their papers.
insert into public.transports (
  id, dossier_id, date_depart, heure_depart, itineraire, vehicule_immatriculation, vehicule_type,
  conducteur_nom, ordre_mission_url, permis_url, bl_url, created_at
) values
  ('a2000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000009', current_date - 6, '06:30', 'A1', '4521 HF 01', 'Porte-conteneur 40''', 'Moussa Diarra',
   'a0000000-0000-4000-8000-000000000009/ordre-mission-1.pdf', 'a0000000-0000-4000-8000-000000000009/permis-1.pdf', 'a0000000-0000-4000-8000-000000000009/scan-bl.pdf', now() - interval '6 days'),
  ('a2000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000009', current_date - 1, '07:00', 'A3', '7788 GK 01', 'Porte-conteneur 40''', 'Koné Adama',
   'a0000000-0000-4000-8000-000000000009/ordre-mission-2.pdf', null, null, now() - interval '1 day'),
  ('a2000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000010', current_date - 20, '05:45', 'B', '1290 JL 01', 'Plateau', 'Bakayoko Issa',
   null, null, null, now() - interval '20 days'),
  ('a2000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000011', current_date - 70, '06:00', 'A2', '5533 HB 01', 'Porte-conteneur 40''', 'Moussa Diarra',
   null, null, null, now() - interval '70 days'),
  ('b2000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002', current_date - 2, '06:15', 'A1', '9012 FD 01', 'Porte-conteneur 40''', 'Ouattara Lamine',
   'b0000000-0000-4000-8000-000000000002/ordre-mission-1.pdf', null, null, now() - interval '2 days'),
  ('32000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001', current_date - 3, '06:00', 'B', '3344 KA 01', 'Plateau', 'Koné Adama',
   null, null, null, now() - interval '3 days');

insert into public.transport_conteneurs (transport_id, conteneur_id) values
  ('a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000009'),
  ('a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000010'),
  ('a2000000-0000-4000-8000-000000000003', 'a1000000-0000-4000-8000-000000000011'),
  ('a2000000-0000-4000-8000-000000000004', 'a1000000-0000-4000-8000-000000000012'),
  ('a2000000-0000-4000-8000-000000000004', 'a1000000-0000-4000-8000-000000000013'),
  ('b2000000-0000-4000-8000-000000000001', 'b1000000-0000-4000-8000-000000000002');

insert into public.transport_arrivees (transport_id, date_arrivee, heure_arrivee, numero_registre, created_at) values
  ('a2000000-0000-4000-8000-000000000001', current_date - 4, '18:20', 'REG-0412', now() - interval '4 days'),
  ('a2000000-0000-4000-8000-000000000003', current_date - 18, '16:00', null, now() - interval '18 days'),
  ('a2000000-0000-4000-8000-000000000004', current_date - 68, '11:45', 'REG-0107', now() - interval '68 days');

insert into public.acquis_retours (dossier_id, reference, date, heure, created_at) values
  ('a0000000-0000-4000-8000-000000000010', 'AR-2291', current_date - 3, '10:00', now() - interval '3 days'),
  ('a0000000-0000-4000-8000-000000000011', 'AR-2204', current_date - 25, '09:15', now() - interval '25 days'),
  ('b0000000-0000-4000-8000-000000000003', null, current_date - 65, null, now() - interval '65 days');

-- Documents of several types; every path is a file of the bucket.
insert into public.documents (dossier_id, type, url, created_at)
select v.dossier_id::uuid, v.type, v.dossier_id || '/' || v.file, now() - make_interval(days => v.age)
from (
  values
    ('a0000000-0000-4000-8000-000000000001', 'courrier', 'courrier-ouverture.pdf', 1),
    ('a0000000-0000-4000-8000-000000000002', 'scan_bl', 'scan-bl.pdf', 4),
    ('a0000000-0000-4000-8000-000000000002', 'facture_commerciale', 'facture-commerciale.pdf', 5),
    ('a0000000-0000-4000-8000-000000000003', 'scan_bl', 'scan-bl.pdf', 8),
    ('a0000000-0000-4000-8000-000000000003', 'packing_list', 'packing-list.pdf', 9),
    ('a0000000-0000-4000-8000-000000000004', 'scan_bl', 'scan-bl.pdf', 18),
    ('a0000000-0000-4000-8000-000000000004', 'certificat_origine', 'certificat-origine.pdf', 17),
    ('a0000000-0000-4000-8000-000000000004', 'declaration', 'declaration.pdf', 15),
    ('a0000000-0000-4000-8000-000000000005', 'scan_bl', 'scan-bl.pdf', 23),
    ('a0000000-0000-4000-8000-000000000005', 'assurance', 'assurance.pdf', 22),
    ('a0000000-0000-4000-8000-000000000006', 'scan_bl', 'scan-bl.pdf', 28),
    ('a0000000-0000-4000-8000-000000000006', 'bordereau', 'bordereau-livraison.pdf', 3),
    ('a0000000-0000-4000-8000-000000000007', 'scan_bl', 'scan-bl.pdf', 33),
    ('a0000000-0000-4000-8000-000000000007', 'photo', 'photo-depotage.pdf', 4),
    ('a0000000-0000-4000-8000-000000000008', 'scan_bl', 'scan-bl.pdf', 38),
    ('a0000000-0000-4000-8000-000000000008', 'mail', 'mail-compagnie.pdf', 2),
    ('a0000000-0000-4000-8000-000000000009', 'scan_bl', 'scan-bl.pdf', 43),
    ('a0000000-0000-4000-8000-000000000010', 'scan_bl', 'scan-bl.pdf', 53),
    ('a0000000-0000-4000-8000-000000000010', 'acquis_retour', 'acquis-retour.pdf', 3),
    ('a0000000-0000-4000-8000-000000000011', 'scan_bl', 'scan-bl.pdf', 88),
    ('a0000000-0000-4000-8000-000000000011', 'recu', 'recu-douane.pdf', 80),
    ('a0000000-0000-4000-8000-000000000011', 'acquis_retour', 'acquis-retour.pdf', 25),
    ('a0000000-0000-4000-8000-000000000012', 'scan_bl', 'scan-bl.pdf', 14),
    ('a0000000-0000-4000-8000-000000000012', 'autre', 'constat-avarie.pdf', 6),
    ('b0000000-0000-4000-8000-000000000001', 'scan_bl', 'scan-bl.pdf', 4),
    ('b0000000-0000-4000-8000-000000000002', 'scan_bl', 'scan-bl.pdf', 26),
    ('b0000000-0000-4000-8000-000000000002', 'facture_commerciale', 'facture-commerciale.pdf', 26),
    ('b0000000-0000-4000-8000-000000000003', 'scan_bl', 'scan-bl.pdf', 118),
    ('30000000-0000-4000-8000-000000000001', 'scan_bl', 'scan-bl.pdf', 30)
) as v (dossier_id, type, file, age);

-- Payments of the demo clients, with invoice and receipt files (one receipt
-- without invoice), some received today.
insert into public.encaissements (
  dossier_id, montant_total, date_versement, mode_paiement, contact, facture_pdf_url, recu_pdf_url, created_at
)
select
  v.dossier_id::uuid, v.montant, current_date - v.age, v.mode, v.contact,
  case when v.facture then v.dossier_id || '/facture-' || v.n || '.pdf' end,
  case when v.recu then v.dossier_id || '/recu-' || v.n || '.pdf' end,
  now() - make_interval(days => v.age)
from (
  values
    ('a0000000-0000-4000-8000-000000000004', 1, 2500000, 0, 'especes', 'M. Koffi Jean, +225 07 01 02 03 04', true, true),
    ('a0000000-0000-4000-8000-000000000005', 1, 5000000, 10, 'virement', 'Comptabilité Koffi & Fils', true, true),
    ('a0000000-0000-4000-8000-000000000006', 1, 8000000, 20, 'virement', 'Comptabilité Koffi & Fils', true, true),
    ('a0000000-0000-4000-8000-000000000006', 2, 6500000, 0, 'mobile_money', '+225 05 44 33 22 11', true, true),
    ('a0000000-0000-4000-8000-000000000007', 1, 3200000, 25, 'cheque', null, false, true),
    ('a0000000-0000-4000-8000-000000000009', 1, 4000000, 35, 'virement', 'Comptabilité Koffi & Fils', true, true),
    ('a0000000-0000-4000-8000-000000000009', 2, 1750000.5, 12, 'especes', 'M. Koffi Jean', true, true),
    ('a0000000-0000-4000-8000-000000000011', 1, 7300000, 60, 'cheque', 'Comptabilité Koffi & Fils', true, true),
    ('b0000000-0000-4000-8000-000000000002', 1, 3900000, 15, 'virement', 'Service financier SLN', true, true),
    ('b0000000-0000-4000-8000-000000000003', 1, 2700000, 100, 'cheque', 'Service financier SLN', true, true)
) as v (dossier_id, n, montant, age, mode, contact, facture, recu);

insert into public.depenses (dossier_id, montant, libelle, rubrique, date, created_at)
select v.dossier_id::uuid, v.montant, v.libelle, v.rubrique, current_date - v.age, now() - make_interval(days => v.age)
from (
  values
    ('a0000000-0000-4000-8000-000000000004', 4125000, 'Droits et taxes', 'Douane', 0),
    ('a0000000-0000-4000-8000-000000000005', 350000, 'Manutention port', 'Manutention', 9),
    ('a0000000-0000-4000-8000-000000000006', 13200000, 'Droits et taxes', 'Douane', 21),
    ('a0000000-0000-4000-8000-000000000006', 180000, 'Magasinage', 'Magasinage', 3),
    ('a0000000-0000-4000-8000-000000000009', 900000, 'Camion Abidjan – Niablé', 'Transport', 6),
    ('a0000000-0000-4000-8000-000000000009', 950000, 'Camion Abidjan – Soko', 'Transport', 1),
    ('a0000000-0000-4000-8000-000000000011', 5850000, 'Droits et taxes', 'Douane', 79),
    ('b0000000-0000-4000-8000-000000000002', 3900000, 'Droits et taxes', 'Douane', 19)
) as v (dossier_id, montant, libelle, rubrique, age);

-- Requests in each state, with and without answers.
insert into public.demandes (client_id, dossier_id, sujet, message, source, statut, reponse, repondu_at, created_at)
values
  ('c1000000-0000-4000-8000-000000000001', null, 'Tarifs transit vers Bouaké',
   'Bonjour, pouvez-vous me donner vos tarifs pour un 40 pieds livré à Bouaké ?', 'mobile', 'nouvelle', null, null, now() - interval '2 hours'),
  ('c1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000004', 'Délai de livraison',
   'Quand pensez-vous obtenir la main levée ?', 'mobile', 'en_cours', null, null, now() - interval '3 days'),
  ('c1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000005', 'Paiement',
   'Puis-je régler le solde par Mobile Money ?', 'mobile', 'en_cours',
   'Oui, le paiement Mobile Money est accepté. Le reçu vous sera envoyé.', null, now() - interval '6 days'),
  ('c1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000011', 'Documents',
   'Merci de m''envoyer l''acquis de retour.', 'mobile', 'traitee',
   'L''acquis de retour est disponible dans vos documents.', now() - interval '24 days', now() - interval '26 days'),
  ('c1000000-0000-4000-8000-000000000001', null, 'Nouveau fournisseur',
   'Nous aurons un nouveau fournisseur en Chine le mois prochain.', 'web', 'traitee',
   'Bien noté, nous préparerons les documents nécessaires.', now() - interval '40 days', now() - interval '41 days'),
  ('c2000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000001', 'Délai de livraison',
   'Où en est la déclaration de mes vins ?', 'mobile', 'nouvelle', null, null, now() - interval '1 day'),
  ('c2000000-0000-4000-8000-000000000002', null, 'Facture',
   'Pouvez-vous renvoyer la facture de mars ?', 'mobile', 'traitee', 'Facture renvoyée par e-mail.', now() - interval '10 days', now() - interval '11 days'),
  ('c3000000-0000-4000-8000-000000000003', null, 'Réactivation',
   'Mon compte peut-il être réactivé ?', 'mobile', 'nouvelle', null, null, now() - interval '5 days');

-- Notifications of each type.
insert into public.notifications (client_id, type, titre, corps, data, created_at)
select
  'c1000000-0000-4000-8000-000000000001',
  v.type, v.titre, v.corps,
  coalesce(v.data::jsonb, '{}'::jsonb),
  now() - make_interval(hours => v.hours)
from (
  values
    ('statut', 'Dossier MD-0909', 'Votre marchandise est en cours de transport.', '{"dossier_id":"a0000000-0000-4000-8000-000000000009"}', 20),
    ('document', 'Nouveau document', 'Bordereau de livraison ajouté au dossier MD-0906.', '{"dossier_id":"a0000000-0000-4000-8000-000000000006"}', 72),
    ('reponse_demande', 'Réponse à votre demande', 'MIRVAK Dorerar a répondu à « Paiement ».', null, 100),
    ('statut', 'Dossier MD-0910', 'Le retour des conteneurs est acquis.', '{"dossier_id":"a0000000-0000-4000-8000-000000000010"}', 75),
    ('info', 'Fermeture exceptionnelle', 'Nos bureaux seront fermés le 7 août.', null, 400),
    ('statut', 'Dossier MD-0911', 'Dossier clôturé.', '{"dossier_id":"a0000000-0000-4000-8000-000000000011"}', 480),
    ('reponse_demande', 'Réponse à votre demande', 'MIRVAK Dorerar a répondu à « Documents ».', null, 576)
) as v (type, titre, corps, data, hours);

insert into public.notifications (client_id, type, titre, corps, created_at) values
  ('c2000000-0000-4000-8000-000000000002', 'statut', 'Dossier MD-0951', 'La déclaration en douane est en cours.', now() - interval '1 day');

-- The firm's other dossiers, generated -------------------------------------------

-- 320 dossiers of clients without an account, spread over the last 17 months:
-- mostly closed when old, every step (and a few unknown codes) when recent.
create temporary table seed_gen as
select
  i,
  md5('mirvak-demo-dossier-' || i)::uuid as id,
  (array[
    'Ivoire Distribution SA', 'Groupe Sassandra Agro', 'Cacao Trading CI', 'Bâtir Plus SARL',
    'Pharmacie du Plateau', 'Boutiques Zoé, Adjamé', 'Abidjan Motors', 'Société Agni Bois',
    'Kong Électro', 'Dioula Textiles', 'Coopérative Man Café', 'Import Général Cocody'
  ])[1 + (i * 7) % 12] as client,
  ((i - 1) * 527) / 320 as age
from generate_series(1, 320) as i;

insert into public.dossiers (
  id, client_id, client, numero_dossier, numero_bl, statut, fournisseur, compagnie_maritime, navire,
  voyage, nombre_tc, nombre_colis, type_marchandise, valeur_marchandise, poids, date_bl_recu,
  created_at, updated_at
)
select
  g.id,
  null,
  case when g.i = 17 then null else g.client end,
  'MD-' || lpad(g.i::text, 4, '0'),
  case when g.i % 23 = 0 then null else 'GEN' || lpad((g.i * 7919 % 1000000)::text, 7, '0') end,
  case
    when g.i % 41 = 0 then 'en_litige'
    when g.age > 120 and g.i % 19 <> 0 then 'cloture'
    when g.age > 120 then 'acquis_retour'
    else (array[
      'en_attente_bl', 'bl_recu', 'declaration', 'douane', 'paiement_client', 'livraison',
      'depotage', 'retour_tc', 'transport', 'acquis_retour', 'cloture'
    ])[1 + g.i % 11]
  end,
  (array['Shanghai Export', 'Mersin Trade', 'Le Havre Logistique', 'Chennai Goods', 'Santos Brasil'])[1 + g.i % 5],
  (array['MSC', 'Maersk', 'CMA CGM', 'Hapag-Lloyd'])[1 + g.i % 4],
  (array['MSC Aurora', 'Maersk Kolkata', 'CMA CGM Tage', 'Santa Teresa', 'MSC Lagos'])[1 + g.i % 5],
  lpad((g.i % 500)::text, 3, '0') || 'W',
  1 + g.i % 3,
  100 + (g.i * 37) % 2000,
  (array['Riz', 'Ciment', 'Pièces détachées', 'Vêtements', 'Matériel informatique', 'Huile'])[1 + g.i % 6],
  (5 + (g.i * 13) % 60) * 1000000,
  (1000 + (g.i * 173) % 50000)::numeric,
  case when g.i % 11 = 0 then null else current_date - greatest(g.age - 2, 0) end,
  now() - make_interval(days => g.age, hours => g.i % 24),
  now() - make_interval(days => greatest(g.age - 10, 0))
from seed_gen g;

-- Four payments per dossier (1,280 in all), dated from the dossier's opening on,
-- never in the future; a few are received today.
insert into public.encaissements (dossier_id, montant_total, date_versement, mode_paiement, contact, created_at)
select
  g.id,
  ((g.i * 37 + k * 13) % 50 + 5) * 50000,
  case
    when (g.i + k) % 20 = 0 and g.age < 120 then current_date
    else least(current_date - g.age + k * 6, current_date)
  end,
  (array['especes', 'cheque', 'virement', 'mobile_money'])[1 + (g.i + k) % 4],
  case when (g.i + k) % 3 = 0 then null else 'Caisse ' || g.client end,
  now() - make_interval(days => greatest(g.age - k * 6, 0))
from seed_gen g
cross join generate_series(1, 4) as k;

-- A few payments booked before being tied to a dossier.
insert into public.encaissements (dossier_id, montant_total, date_versement, mode_paiement, contact)
select null, 150000 * k, current_date - k * 9, 'especes', null
from generate_series(1, 5) as k;

-- Expenses under several headings.
insert into public.depenses (dossier_id, montant, libelle, rubrique, date, created_at)
select
  g.id,
  ((g.i * 29 + k * 7) % 30 + 2) * 40000,
  (array['Droits et taxes', 'Camion', 'Manutention port', 'Magasinage', 'Honoraires', 'Frais divers'])[1 + (g.i + k) % 6],
  (array['Douane', 'Transport', 'Manutention', 'Magasinage', 'Honoraires', 'Divers'])[1 + (g.i + k) % 6],
  case
    when (g.i + k) % 13 = 0 and g.age < 120 then current_date
    else least(current_date - g.age + k * 5, current_date)
  end,
  now() - make_interval(days => greatest(g.age - k * 5, 0))
from seed_gen g
cross join generate_series(1, 3) as k;

insert into public.depenses (dossier_id, montant, libelle, rubrique, date) values
  (null, 450000, 'Loyer entrepôt', 'Frais généraux', current_date - 3),
  (null, 120000, 'Carburant véhicules de service', 'Frais généraux', current_date);

-- Containers, as many as the dossier says, in a status that follows its step.
insert into public.conteneurs (id, dossier_id, numero_tc, statut, taille, type, compagnie_maritime, created_at)
select
  md5('mirvak-demo-conteneur-' || g.i || '-' || k)::uuid,
  g.id,
  (array['MSCU', 'MAEU', 'CMAU', 'HLCU'])[1 + g.i % 4] || lpad((g.i * 1000 + k)::text, 7, '0'),
  case d.statut
    when 'cloture' then 'cloture'
    when 'acquis_retour' then 'retourne'
    when 'retour_tc' then case when k = 1 then 'retourne' else 'vide' end
    when 'transport' then 'depote'
    when 'depotage' then 'depote'
    when 'livraison' then 'livre'
    else 'au_port'
  end,
  case when k % 2 = 0 then '20''' else '40''' end,
  'Dry',
  d.compagnie_maritime,
  d.created_at + interval '1 day'
from seed_gen g
join public.dossiers d on d.id = g.id
cross join lateral generate_series(1, d.nombre_tc) as k;

-- One transport for the dossiers past unloading, arrived unless still on the road.
insert into public.transports (id, dossier_id, date_depart, heure_depart, itineraire, vehicule_immatriculation, vehicule_type, conducteur_nom, created_at)
select
  md5('mirvak-demo-transport-' || g.i)::uuid,
  g.id,
  least(current_date - g.age + 20, current_date),
  time '06:00' + make_interval(mins => (g.i % 8) * 15),
  (array['A1', 'A2', 'A3', 'B'])[1 + g.i % 4],
  lpad((g.i * 37 % 10000)::text, 4, '0') || ' HG 01',
  'Porte-conteneur',
  (array['Moussa Diarra', 'Koné Adama', 'Bakayoko Issa', 'Ouattara Lamine'])[1 + g.i % 4],
  d.created_at + interval '20 days'
from seed_gen g
join public.dossiers d on d.id = g.id
where d.statut in ('transport', 'acquis_retour', 'cloture');

insert into public.transport_conteneurs (transport_id, conteneur_id)
select t.id, c.id
from public.transports t
join public.conteneurs c on c.dossier_id = t.dossier_id
join public.dossiers d on d.id = t.dossier_id
where d.client_id is null;

insert into public.transport_arrivees (transport_id, date_arrivee, heure_arrivee, numero_registre)
select t.id, least(t.date_depart + 2, current_date), time '17:00', 'REG-' || substr(t.id::text, 1, 4)
from public.transports t
join public.dossiers d on d.id = t.dossier_id
where d.client_id is null and d.statut <> 'transport';

-- Management: agenda and notes -----------------------------------------------------

insert into public.evenements_agenda (titre, description, date, heure, created_by, created_at, updated_at) values
  ('Réunion direction', 'Point hebdomadaire des dossiers en retard', current_date, '09:00', 'd1000000-0000-4000-8000-000000000001', now() - interval '5 days', now() - interval '5 days'),
  ('Visite Port Autonome', null, current_date + 2, '10:30', 'd1000000-0000-4000-8000-000000000001', now() - interval '4 days', now() - interval '4 days'),
  ('Rendez-vous Koffi & Fils', 'Renouvellement du contrat de transit', current_date + 9, null, 'd1000000-0000-4000-8000-000000000001', now() - interval '3 days', now() - interval '3 days'),
  ('Audit douane', 'Contrôle a posteriori des déclarations', current_date + 30, '08:00', 'd1000000-0000-4000-8000-000000000001', now() - interval '2 days', now() - interval '2 days'),
  ('Formation déclarants', null, current_date - 3, '14:00', 'd1000000-0000-4000-8000-000000000001', now() - interval '12 days', now() - interval '12 days'),
  ('Comité de crédit', 'Encours clients supérieurs à 10 M', current_date - 15, null, 'd1000000-0000-4000-8000-000000000001', now() - interval '20 days', now() - interval '20 days');

insert into public.notes_dg (titre, contenu, created_by, created_at, updated_at) values
  ('Objectifs du trimestre', 'Réduire le délai moyen de dédouanement sous 12 jours.
Relancer les paiements en attente.', 'd1000000-0000-4000-8000-000000000001', now() - interval '30 days', now() - interval '2 hours'),
  ('Tarifs 2026', 'Revoir la grille transport A3 (Soko).', 'd1000000-0000-4000-8000-000000000001', now() - interval '10 days', now() - interval '4 days'),
  ('À appeler', '', 'd1000000-0000-4000-8000-000000000001', now() - interval '1 day', now() - interval '1 day');

-- Management: dossier records ---------------------------------------------------

-- MD-0801 has a row in every part of the management record: receptions of the
-- original and of a copy, declarations with a final fee, a computed fee only and
-- no fee, both kinds of customs passage, payments with both files, a receipt only
-- and none (under a payment code of no label), containers with deliveries,
-- unloadings and accepted or refused returns, one transport per route code and
-- one under a code of no route, a link to a container of MD-0803 (never shown
-- under MD-0801), two arrivals for one transport (the first recorded is kept),
-- return certificates and documents, one of which names a file that is not in the
-- store. MD-0803's payment names a missing invoice before a stored receipt, so
-- that neither can be opened. MD-0802 has nothing attached, a BL number of spaces
-- only and no weight.
-- Client names hold a comma, parentheses, double quotes and a backslash, which
-- the dossiers search must take as plain characters.
insert into public.dossiers (
  id, client_id, client, numero_dossier, numero_bl, statut, fournisseur, compagnie_maritime,
  navire, voyage, nombre_tc, nombre_colis, type_marchandise, valeur_marchandise, poids,
  date_bl_recu, created_at, updated_at
) values
  ('e0000000-0000-4000-8000-000000000001', null, 'Kouamé, Yao & Fils (Bouaké)', 'MD-0801', 'MSCU8080801', 'transport',
   'Qingdao Machinery Co.', 'MSC', 'MSC Bouaké', '512E', 2, 1340, 'Machines agricoles', 73500000, 32500.5,
   current_date - 46, now() - interval '48 days 2 hours', now() - interval '1 day'),
  ('e0000000-0000-4000-8000-000000000002', null, 'Société "La Lagune"', 'MD-0802', '   ', 'en_attente_bl',
   null, null, null, null, null, null, null, null, null,
   null, now() - interval '3 days 4 hours', now() - interval '3 days 4 hours'),
  ('e0000000-0000-4000-8000-000000000003', null, 'Import\Export Dabou', 'MD-0803', 'CMAU8080803', 'cloture',
   'Izmir Plastik', 'CMA CGM', 'CMA CGM Dabou', 'DB01', 1, 210, 'Emballages plastiques', 6400000, 4100.0,
   current_date - 98, now() - interval '100 days', now() - interval '30 days');

insert into public.bl_receptions (dossier_id, date_reception, heure_reception, original, copie, created_at) values
  ('e0000000-0000-4000-8000-000000000001', current_date - 44, '10:15', true, false, now() - interval '44 days'),
  ('e0000000-0000-4000-8000-000000000001', current_date - 46, null, false, true, now() - interval '46 days');

insert into public.declarations_douane (
  dossier_id, numero_declaration, date_edition, montant_declare, frais_douane_final,
  frais_douane_calcule, created_at
) values
  ('e0000000-0000-4000-8000-000000000001', 'C 3101', current_date - 40, 73500000, 11025000, 11000000, now() - interval '40 days'),
  ('e0000000-0000-4000-8000-000000000001', 'C 3102', current_date - 38, 2400000, null, 360000, now() - interval '38 days'),
  ('e0000000-0000-4000-8000-000000000001', null, null, 800000, null, null, now() - interval '37 days');

insert into public.passages_douane (
  dossier_id, etape, date_debut, heure_debut, date_fin, heure_fin, observations, created_at
) values
  ('e0000000-0000-4000-8000-000000000001', 'bon_obtenu', current_date - 35, '08:00', current_date - 34, '15:30', 'Scanner au terminal', now() - interval '35 days'),
  ('e0000000-0000-4000-8000-000000000001', 'depotage_acquis', current_date - 30, '09:45', null, null, null, now() - interval '30 days');

insert into public.encaissements (
  dossier_id, montant_total, date_versement, mode_paiement, contact, facture_pdf_url, recu_pdf_url, created_at
) values
  ('e0000000-0000-4000-8000-000000000001', 12000000, current_date - 33, 'virement', 'Comptabilité Kouamé & Fils',
   'e0000000-0000-4000-8000-000000000001/facture-1.pdf', 'e0000000-0000-4000-8000-000000000001/recu-1.pdf', now() - interval '33 days'),
  ('e0000000-0000-4000-8000-000000000001', 2500000, current_date - 20, 'especes', null,
   null, 'e0000000-0000-4000-8000-000000000001/recu-2.pdf', now() - interval '20 days'),
  ('e0000000-0000-4000-8000-000000000001', 1000000, current_date - 5, 'traite', 'M. Kouamé Yao',
   null, null, now() - interval '5 days'),
  ('e0000000-0000-4000-8000-000000000003', 6900000, current_date - 60, 'cheque', null,
   'e0000000-0000-4000-8000-000000000003/facture-egaree.pdf', 'e0000000-0000-4000-8000-000000000003/recu-1.pdf', now() - interval '60 days');

insert into public.depenses (dossier_id, montant, libelle, rubrique, date, created_at) values
  ('e0000000-0000-4000-8000-000000000001', 11025000, 'Droits et taxes', 'Douane', current_date - 34, now() - interval '34 days'),
  ('e0000000-0000-4000-8000-000000000001', 420000, 'Manutention port', 'Manutention', current_date - 31, now() - interval '31 days'),
  ('e0000000-0000-4000-8000-000000000001', 1850000, 'Camions Abidjan – Soko', 'Transport', current_date - 8, now() - interval '8 days'),
  ('e0000000-0000-4000-8000-000000000003', 960000, 'Droits et taxes', 'Douane', current_date - 90, now() - interval '90 days');

insert into public.conteneurs (id, dossier_id, numero_tc, statut, taille, type, etat, compagnie_maritime, created_at) values
  ('e1000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', 'MSCU8080818', 'retourne', '40''', 'High cube', 'Bon', 'MSC', now() - interval '45 days'),
  ('e1000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001', 'MSCU8080825', 'vide', '20''', null, null, null, now() - interval '45 days'),
  ('e1000000-0000-4000-8000-000000000003', 'e0000000-0000-4000-8000-000000000003', 'CMAU8080832', 'cloture', '20''', 'Dry', 'Bon', 'CMA CGM', now() - interval '97 days');

insert into public.livraisons (conteneur_id, date, lieu, resultat, mail_compagnie_envoye, created_at) values
  ('e1000000-0000-4000-8000-000000000001', current_date - 28, 'Zone industrielle de Vridi', null, false, now() - interval '28 days'),
  ('e1000000-0000-4000-8000-000000000002', current_date - 27, null, null, false, now() - interval '27 days');

insert into public.depotages (conteneur_id, date, lieu, resultat, mail_compagnie_envoye, created_at) values
  ('e1000000-0000-4000-8000-000000000001', current_date - 26, 'Entrepôt Kouamé, Koumassi', null, false, now() - interval '26 days'),
  ('e1000000-0000-4000-8000-000000000002', current_date - 25, 'Entrepôt Kouamé, Koumassi', null, false, now() - interval '25 days');

insert into public.retours_conteneur (conteneur_id, date, lieu, resultat, mail_compagnie_envoye, created_at) values
  ('e1000000-0000-4000-8000-000000000001', current_date - 22, 'Terminal à vide de Vridi', 'accepte', true, now() - interval '22 days'),
  ('e1000000-0000-4000-8000-000000000002', current_date - 21, 'Terminal à vide de Vridi', 'refuse', false, now() - interval '21 days');

insert into public.transports (
  id, dossier_id, date_depart, heure_depart, itineraire, vehicule_immatriculation, vehicule_type,
  conducteur_nom, ordre_mission_url, permis_url, bl_url, created_at
) values
  ('e2000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', current_date - 18, '06:00', 'A1', '6110 KL 01', 'Porte-conteneur 40''', 'Moussa Diarra',
   'e0000000-0000-4000-8000-000000000001/ordre-mission-1.pdf', 'e0000000-0000-4000-8000-000000000001/permis-1.pdf', 'e0000000-0000-4000-8000-000000000001/scan-bl.pdf', now() - interval '18 days'),
  ('e2000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000001', current_date - 15, '06:30', 'A2', '6112 KL 01', null, 'Koné Adama',
   null, 'e0000000-0000-4000-8000-000000000001/permis-2.pdf', null, now() - interval '15 days'),
  ('e2000000-0000-4000-8000-000000000003', 'e0000000-0000-4000-8000-000000000001', current_date - 12, '05:45', 'A3', '6114 KL 01', 'Plateau', null,
   null, null, null, now() - interval '12 days'),
  ('e2000000-0000-4000-8000-000000000004', 'e0000000-0000-4000-8000-000000000001', current_date - 9, null, 'B', null, null, null,
   null, null, null, now() - interval '9 days'),
  ('e2000000-0000-4000-8000-000000000005', 'e0000000-0000-4000-8000-000000000001', current_date - 2, '07:15', 'C9', '6118 KL 01', 'Plateau', 'Bakayoko Issa',
   null, null, null, now() - interval '2 days');

insert into public.transport_conteneurs (id, transport_id, conteneur_id) values
  ('e3000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-000000000001'),
  ('e3000000-0000-4000-8000-000000000002', 'e2000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-000000000002'),
  ('e3000000-0000-4000-8000-000000000003', 'e2000000-0000-4000-8000-000000000002', 'e1000000-0000-4000-8000-000000000002'),
  ('e3000000-0000-4000-8000-000000000004', 'e2000000-0000-4000-8000-000000000003', 'e1000000-0000-4000-8000-000000000003'),
  ('e3000000-0000-4000-8000-000000000005', 'e2000000-0000-4000-8000-000000000003', 'e1000000-0000-4000-8000-000000000001');

insert into public.transport_arrivees (id, transport_id, date_arrivee, heure_arrivee, numero_registre, created_at) values
  ('e4000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-000000000001', current_date - 17, '16:40', 'REG-0801', now() - interval '17 days'),
  ('e4000000-0000-4000-8000-000000000002', 'e2000000-0000-4000-8000-000000000001', current_date - 16, '09:00', 'REG-0802', now() - interval '16 days'),
  ('e4000000-0000-4000-8000-000000000003', 'e2000000-0000-4000-8000-000000000004', current_date - 8, null, null, now() - interval '8 days');

insert into public.acquis_retours (dossier_id, reference, date, heure, created_at) values
  ('e0000000-0000-4000-8000-000000000001', 'AR-3101', current_date - 19, '11:30', now() - interval '19 days'),
  ('e0000000-0000-4000-8000-000000000001', null, current_date - 20, null, now() - interval '20 days');

insert into public.documents (dossier_id, type, url, created_at) values
  ('e0000000-0000-4000-8000-000000000001', 'scan_bl', 'e0000000-0000-4000-8000-000000000001/scan-bl.pdf', now() - interval '45 days'),
  ('e0000000-0000-4000-8000-000000000001', 'facture_commerciale', 'e0000000-0000-4000-8000-000000000001/facture-commerciale.pdf', now() - interval '44 days'),
  ('e0000000-0000-4000-8000-000000000001', 'releve_pesage', 'e0000000-0000-4000-8000-000000000001/releve-pesage.pdf', now() - interval '29 days'),
  ('e0000000-0000-4000-8000-000000000001', 'bordereau', 'e0000000-0000-4000-8000-000000000001/bordereau-egare.pdf', now() - interval '24 days'),
  ('e0000000-0000-4000-8000-000000000003', 'scan_bl', 'e0000000-0000-4000-8000-000000000003/scan-bl.pdf', now() - interval '99 days');

-- Management: dashboard ------------------------------------------------------------

-- A closed dossier that ran at a heavy loss (demurrage), so that a loss heads the
-- results; its client comes back below. Payments and expenses today exist above.
insert into public.dossiers (
  id, client_id, client, numero_dossier, numero_bl, statut, fournisseur, compagnie_maritime,
  navire, voyage, nombre_tc, nombre_colis, type_marchandise, valeur_marchandise, poids,
  date_bl_recu, created_at, updated_at
)
values (
  md5('mirvak-demo-dashboard-1')::uuid, null, 'Transit Yamoussoukro SARL', 'MD-0701',
  'MSCU8010001', 'cloture', 'Qingdao Machinery', 'MSC', 'MSC Aurora', '077E', 1, 40,
  'Engins de chantier', 95000000, 14000.0, current_date - 213,
  now() - interval '215 days 5 hours', now() - interval '185 days'
);

insert into public.encaissements (dossier_id, montant_total, date_versement, mode_paiement, contact, created_at)
values (md5('mirvak-demo-dashboard-1')::uuid, 2000000, current_date - 200, 'virement', 'Direction financière TYS', now() - interval '200 days');

insert into public.depenses (dossier_id, montant, libelle, rubrique, date, created_at)
values (md5('mirvak-demo-dashboard-1')::uuid, 14000000, 'Surestaries et pénalités', 'Douane', current_date - 150, now() - interval '150 days');

-- Requests inbox and clients directory: the requests above cover each state (one
-- answered without a date, some without dossier). Cadences: client A is regular,
-- client B occasional, the generated clients regular, the suspended client new;
-- here a client back after seven months (rare) and a new one with a single dossier.
insert into public.dossiers (
  id, client_id, client, numero_dossier, numero_bl, statut, fournisseur, compagnie_maritime,
  navire, voyage, nombre_tc, nombre_colis, type_marchandise, valeur_marchandise, poids,
  date_bl_recu, created_at, updated_at
)
select
  md5('mirvak-demo-dashboard-' || v.n)::uuid, null, v.client, v.numero, v.bl, v.statut,
  v.fournisseur, 'Maersk', 'Maersk Kolkata', '0931S', 1, v.colis, v.marchandise, v.valeur,
  6000.0, case when v.bl is null then null else current_date - (v.age - 2) end,
  now() - make_interval(days => v.age, hours => 2), now() - make_interval(days => 1)
from (
  values
    (2, 'Transit Yamoussoukro SARL', 'MD-0702', 'MAEU8020002', 'douane', 'Qingdao Machinery', 30, 'Engins de chantier', 88000000, 9),
    (3, 'Comptoir de Grand-Bassam', 'MD-0703', null, 'en_attente_bl', 'Vigo Pesca', 600, 'Matériel de pêche', 6500000, 3)
) as v (n, client, numero, bl, statut, fournisseur, colis, marchandise, valeur, age);

insert into public.encaissements (dossier_id, montant_total, date_versement, mode_paiement, contact, created_at)
values (md5('mirvak-demo-dashboard-2')::uuid, 3500000, current_date - 2, 'virement', 'M. Yao Serge, +225 07 88 77 66 55', now() - interval '2 days');

-- Management: requests, clients, agenda and notes ---------------------------------

-- A note never edited since the stamp was cleared: listed last, without a date.
insert into public.notes_dg (titre, contenu, created_by, created_at, updated_at) values
  ('Idées en vrac', 'Proposer un suivi par SMS aux clients sans smartphone.', 'd1000000-0000-4000-8000-000000000001', now() - interval '60 days', null);

-- Management: reports --------------------------------------------------------------

-- A dossier opened today whose payment equals its expenses (a result of zero),
-- so that the day's activity has a new dossier whatever the hour of the seed.
insert into public.dossiers (id, client_id, client, numero_dossier, statut, compagnie_maritime, nombre_tc, type_marchandise, created_at, updated_at)
values ('70000000-0000-4000-8000-000000000001', null, 'Ivoire Distribution SA', 'MD-7001', 'en_attente_bl', 'MSC', 1, 'Riz', now(), now());

insert into public.encaissements (dossier_id, montant_total, date_versement, mode_paiement, contact) values
  ('70000000-0000-4000-8000-000000000001', 500000, current_date, 'especes', 'Caisse Ivoire Distribution SA'),
  -- Booked without a date: listed after every dated payment, the first to be cut.
  (null, 75000, null, 'especes', null);

insert into public.depenses (dossier_id, montant, libelle, rubrique, date) values
  ('70000000-0000-4000-8000-000000000001', 500000, 'Manutention port', 'Manutention', current_date),
  -- No heading: totalled under an empty one.
  (null, 35000, 'Frais bancaires', null, current_date - 2);

-- A container in a status the vocabulary does not know (shown as its code).
insert into public.conteneurs (id, dossier_id, numero_tc, statut, taille, type, compagnie_maritime, created_at)
values ('71000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000001', 'MSCU7001001', 'en_inspection', '20''', 'Dry', 'MSC', now());

-- Transports without a dossier: one under way today, one with no departure date.
insert into public.transports (id, dossier_id, date_depart, heure_depart, itineraire, vehicule_immatriculation, vehicule_type, conducteur_nom, created_at) values
  ('72000000-0000-4000-8000-000000000001', null, current_date, '08:00', 'A1', '6610 HG 01', 'Porte-conteneur', 'Ouattara Lamine', now()),
  ('72000000-0000-4000-8000-000000000002', null, null, null, 'B', null, null, null, now());

drop table seed_gen;
