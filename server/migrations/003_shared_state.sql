-- What every process of one deployment must agree on: limits' counters, the secret's fingerprint, and the news
-- that a session has ended.

-- A token bucket per key; past `stale_at` it is full again (even from its deepest debt) and tells nothing.
create table rate_buckets (
  key text primary key,
  tokens double precision not null,
  at double precision not null,
  stale_at double precision not null
);
create index rate_buckets_stale_at on rate_buckets (stale_at);

-- A code is mailed again, unchanged, while it lives, so a stranger's request never replaces the one its owner
-- holds. It is sealed with the server's key, so the table alone does not give it away.
alter table login_codes add column code_enc text;
alter table login_codes add column made_at timestamptz;

create table service_checks (
  name text primary key,
  value text not null
);

-- Every process forgets an ended session and closes its sockets, whichever process ended it.
create function sessions_notify() returns trigger language plpgsql as $$
begin
  perform pg_notify('kn_changes', json_build_object(
    'schema', TG_TABLE_SCHEMA,
    'table', TG_TABLE_NAME,
    'event', TG_OP,
    'new', null,
    'old', json_build_object('token_hash', OLD.token_hash, 'user_id', OLD.user_id)
  )::text);
  return null;
end
$$;

create trigger sessions_ended after delete on sessions
  for each row execute function sessions_notify();
