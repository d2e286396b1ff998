import type { RedisClientType } from 'redis';

export interface LimitWindow {
  limit: number;
  windowMs: number;
}

/** One counter and the sliding windows it must stay within. */
export interface LimitCheck {
  key: string;
  windows: LimitWindow[];
}

/**
 * Sliding-window counters. `take` counts one more request on every counter when all of them
 * still allow it, in one step, so two instances cannot both let the last one through.
 */
export interface RateLimits {
  take(checks: LimitCheck[], at: number): Promise<boolean>;
}

const longestOf = (windows: LimitWindow[]) => Math.max(...windows.map((w) => w.windowMs));

/** Counters of this process alone: the default for one instance. */
export function memoryRateLimits(): RateLimits {
  const hits = new Map<string, number[]>();
  // Counters nobody touched for a day go, so that visitors' keys do not pile up.
  const sweep = (at: number) => {
    for (const [key, times] of hits) if (times.every((t) => at - t >= 24 * 3600_000)) hits.delete(key);
  };
  return {
    async take(checks, at) {
      const recent = checks.map(({ key, windows }) => ({ key, windows, times: (hits.get(key) ?? []).filter((t) => at - t < longestOf(windows)) }));
      const allowed = recent.every(({ windows, times }) => windows.every((w) => times.filter((t) => at - t < w.windowMs).length < w.limit));
      recent.forEach(({ key, times }) => hits.set(key, allowed ? [...times, at] : times));
      if (hits.size > 10_000) sweep(at);
      return allowed;
    },
  };
}

// Each counter is a sorted set of request times; the script checks every window of every
// counter before it records anything, and Redis runs a script without interleaving others.
const TAKE = `
local now = tonumber(ARGV[1])
local pos = 3
local longest = {}
for i, key in ipairs(KEYS) do
  local n = tonumber(ARGV[pos]); pos = pos + 1
  longest[i] = 0
  for j = 1, n do
    local limit = tonumber(ARGV[pos]); local window = tonumber(ARGV[pos + 1]); pos = pos + 2
    if window > longest[i] then longest[i] = window end
    if redis.call('ZCOUNT', key, '(' .. (now - window), '+inf') >= limit then return 0 end
  end
end
for i, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now - longest[i])
  redis.call('ZADD', key, now, ARGV[2])
  redis.call('PEXPIRE', key, longest[i])
end
return 1`;

/** Counters shared by every instance through Redis. */
export function redisRateLimits(client: RedisClientType, prefix = 'ravimo:limit:'): RateLimits {
  return {
    async take(checks, at) {
      const args = [String(at), `${at}-${Math.random().toString(36).slice(2)}`];
      for (const { windows } of checks) {
        args.push(String(windows.length));
        for (const w of windows) args.push(String(w.limit), String(w.windowMs));
      }
      const answer = await client.eval(TAKE, { keys: checks.map((c) => prefix + c.key), arguments: args });
      return answer === 1;
    },
  };
}
