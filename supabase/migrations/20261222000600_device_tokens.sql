-- Records the push token of the caller's device. A token belongs to one device,
-- so it moves to whoever signs in on that device last.
create function public.register_client_device_token(p_token text, p_platform text default 'android')
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null or not private.is_active_client() then
    raise exception 'not an active client' using errcode = '42501';
  end if;
  if p_token is null or length(btrim(p_token)) = 0 then
    raise exception 'empty token' using errcode = '22023';
  end if;

  insert into public.client_device_tokens as t (client_id, token, platform)
  values (v_uid, p_token, coalesce(nullif(btrim(p_platform), ''), 'android'))
  on conflict (token) do update
    set client_id = excluded.client_id,
        platform = excluded.platform,
        updated_at = now();
end
$$;

revoke all on function public.register_client_device_token(text, text) from public, anon;
grant execute on function public.register_client_device_token(text, text) to authenticated;
