/*
 * Loads the membership data for the account screens and hands out each half separately, so a
 * caller must expect either to be undefined.
 */
import { type ApiReply, isCode200 } from '../core/api';
import { useRequest } from '../core/useRequest';
import { accountApi } from './api';
import type { MemberConfig, MemberStatus } from './types';

const kept = <T>(reply: ApiReply<T>): T | undefined => (isCode200(reply) ? reply?.data : undefined);

/** The config and the status, asked together; each is kept only from a reply with code 200. */
export function useMembership() {
  const { data, loading, reload } = useRequest(async () => {
    try {
      // One rejected call rejects the pair, leaving both undefined; a reply with another code
      // loses only its own half.
      const [config, status] = await Promise.all([accountApi.memberConfig(), accountApi.memberStatus()]);
      return { config: kept<MemberConfig>(config), status: kept<MemberStatus>(status) };
    } catch (error) {
      console.error('[member] load failed:', error);
      return { config: undefined, status: undefined };
    }
  }, []);
  return { config: data?.config, status: data?.status, loading, reload };
}
