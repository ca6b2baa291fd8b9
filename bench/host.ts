// Where a benchmark's local game server listens: BENCH_HOST when set, so that two runs (or a
// benchmark and the browser tests) can share the machine, each on a loopback address of its own.

/** The loopback address from BENCH_HOST, else `fallback`; anything off the loopback range is refused. */
export function benchHost(fallback: string): string {
  const host = process.env['BENCH_HOST'] || fallback;
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host))
    throw new Error(`BENCH_HOST ${host} is not a loopback address`);
  return host;
}
