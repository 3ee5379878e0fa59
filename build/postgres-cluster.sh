#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the server suite: Debian's server (installed when missing), run as
# the postgres user in a folder of its own on a free port, without fsync. Prints the admin address;
# `build/postgres-cluster.sh stop DIR` stops and removes it.
set -euo pipefail
# initdb refuses to run as root; as anyone else the cluster is that user's.
as_pg() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }

# `halt DIR` and `resume DIR` stop and start the cluster in place (the server suite's restart test).
if [ "${1:-}" = halt ]; then
  as_pg "$(cat "$2/bin")/pg_ctl" -D "$2/data" -m fast -w stop >/dev/null
  exit 0
fi
if [ "${1:-}" = resume ]; then
  as_pg "$(cat "$2/bin")/pg_ctl" -D "$2/data" -l "$2/log" -w -o "$(cat "$2/options")" start >/dev/null
  exit 0
fi
if [ "${1:-}" = stop ]; then
  dir="$2"
  [ -d "$dir" ] && { as_pg "$(cat "$dir/bin")/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true; rm -rf "$dir"; }
  exit 0
fi

bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)"
if [ -z "$bin" ]; then
  export DEBIAN_FRONTEND=noninteractive
  { apt-get update -qq && apt-get install -y -qq postgresql >/dev/null; } 1>&2
  bin="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)"
fi

dir="$(mktemp -d /tmp/lansong-pg.XXXXXX)"
chmod 755 "$dir"
echo "$bin" >"$dir/bin"
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
password="$(node -e "console.log(require('crypto').randomBytes(18).toString('base64url'))")"
echo "$password" >"$dir/pw"
[ "$(id -u)" = 0 ] && chown postgres "$dir" "$dir/pw"
as_pg "$bin/initdb" -D "$dir/data" -U lansong --pwfile="$dir/pw" -A scram-sha-256 -E UTF8 --locale=C >/dev/null
rm "$dir/pw"
echo "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" >"$dir/options"
as_pg "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o "$(cat "$dir/options")" start >/dev/null
echo "postgres://lansong:$password@127.0.0.1:$port/postgres $dir"
