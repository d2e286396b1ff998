import { VersionApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';

/** Where the Android package can be downloaded, or null while the service offers none. */
export function useApkUrl(): string | null {
  // without an answer there is nothing to offer: a link to a missing package would fail
  const { data } = useServiceQuery(QueryRoot.version, () => VersionApi.version());
  return data?.apkUrl ?? null;
}
