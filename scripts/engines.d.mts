/** A throwaway engine started for the tests; `stop` ends it and removes its files. */
export interface Engine {
  url: string;
  stop(): void;
}

export function freePort(): Promise<number>;
export function startPostgres(): Promise<Engine | null>;
export function startRedis(): Promise<Engine | null>;
