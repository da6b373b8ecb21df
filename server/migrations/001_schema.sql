-- Accounts and sign-in. E-mail addresses are kept lower-cased and trimmed.
create table accounts (
  id uuid primary key,
  email text not null unique,
  created_at timestamptz not null
);

create table login_codes (
  email text primary key,
  code_hash text not null,
  expires_at timestamptz not null,
  tries integer not null default 0,
  sent_at timestamptz not null
);

-- One row per counted event (code sent, wrong code, friend-code lookup) for the hourly limits.
create table rate_hits (
  bucket text not null,
  at timestamptz not null
);
create index rate_hits_bucket_at on rate_hits (bucket, at);

create table sessions (
  token_hash text primary key,
  user_id uuid not null references accounts (id) on delete cascade,
  created_at timestamptz not null,
  expires_at timestamptz not null
);
create index sessions_user on sessions (user_id);

-- The app's tables.
create table profiles (
  id uuid primary key references accounts (id) on delete cascade,
  name text not null default '',
  role text not null default '',
  pattern jsonb not null default '{}',
  off_full boolean not null default false,
  friend_code text not null unique,
  created_at timestamptz not null,
  updated_at timestamptz not null
);

create table user_prefs (
  user_id uuid primary key references accounts (id) on delete cascade,
  data jsonb not null,
  updated_at timestamptz not null
);

create table periods (
  id uuid primary key,
  user_id uuid not null references accounts (id) on delete cascade,
  on_date date not null,
  off_date date,
  off_full boolean
);
create index periods_user on periods (user_id);

create table vederlag_checkpoints (
  id uuid primary key,
  user_id uuid not null references accounts (id) on delete cascade,
  date date not null,
  value double precision not null
);
create index vederlag_checkpoints_user on vederlag_checkpoints (user_id);

create table vederlag_adjustments (
  id uuid primary key,
  user_id uuid not null references accounts (id) on delete cascade,
  date date not null,
  days double precision not null,
  note text not null default ''
);
create index vederlag_adjustments_user on vederlag_adjustments (user_id);

create table manual_people (
  id uuid primary key,
  owner uuid not null references accounts (id) on delete cascade,
  name text not null default '',
  role text not null default '',
  ship_id uuid,
  ship_name text not null default '',
  pattern jsonb not null default '{}',
  relief boolean not null default false
);
create index manual_people_owner on manual_people (owner);

create table friendships (
  id uuid primary key,
  requester uuid not null references accounts (id) on delete cascade,
  addressee uuid not null references accounts (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'accepted')),
  created_at timestamptz not null,
  check (requester <> addressee)
);
-- One friendship per pair, whichever of the two asked.
create unique index friendships_pair on friendships (least(requester, addressee), greatest(requester, addressee));
create index friendships_addressee on friendships (addressee);

-- The token itself is never stored: its digest finds the link, and the owner's copy is encrypted.
create table share_links (
  user_id uuid primary key references accounts (id) on delete cascade,
  token_hash text not null unique,
  token_enc text not null,
  name text not null default '',
  spans jsonb not null default '[]',
  partner jsonb,
  updated_at timestamptz not null
);

-- Every change of a friendship is announced to both parties' processes, whichever process made it.
create function friendships_notify() returns trigger language plpgsql as $$
begin
  perform pg_notify('kn_changes', json_build_object(
    'schema', TG_TABLE_SCHEMA,
    'table', TG_TABLE_NAME,
    'event', TG_OP,
    'new', case when TG_OP = 'DELETE' then null else row_to_json(NEW) end,
    'old', case when TG_OP = 'INSERT' then null else row_to_json(OLD) end
  )::text);
  return null;
end
$$;

create trigger friendships_changed after insert or update or delete on friendships
  for each row execute function friendships_notify();
