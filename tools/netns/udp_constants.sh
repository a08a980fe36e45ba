#!/usr/bin/env bash
# Runs the test of LAN discovery's real constants (broadcast to
# 255.255.255.255:8000 from local port 8001, every 5 s) inside two private
# network namespaces joined by a veth pair: the app's and one instrument's.
# Nothing leaves this machine. Needs root (or user namespaces), ip and nsenter.
set -euo pipefail
cd "$(dirname "$0")/../.."

if [ "${ORVEX_NETNS_INSIDE:-}" != 1 ]; then
  exec env ORVEX_NETNS_INSIDE=1 unshare --net --map-root-user -- bash "$0" "$@"
fi

# Now in the app's namespace: only lo until the veth link is made.
ip link set lo up
unshare --net -- sleep 600 &
peer=$!
trap 'kill "$peer" 2>/dev/null || true' EXIT
# Wait until the child is in its own namespace.
for _ in $(seq 50); do
  [ "$(readlink /proc/$peer/ns/net)" != "$(readlink /proc/$$/ns/net)" ] && break
  sleep 0.1
done

ip link add orvex-app type veth peer name orvex-dev
ip link set orvex-dev netns "$peer"
ip addr add 10.213.0.1/24 dev orvex-app
ip link set orvex-app up
ip route add default dev orvex-app
nsenter --target "$peer" --net --preserve-credentials -- sh -c \
  'ip link set lo up && ip addr add 10.213.0.2/24 dev orvex-dev && ip link set orvex-dev up'

ORVEX_NETNS_UDP=1 ORVEX_NETNS_PEER_PID="$peer" \
  node node_modules/vitest/vitest.mjs run --project unit tools/netns/udp_constants.netns.test.ts
