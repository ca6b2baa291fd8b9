/**
 * Requests that change money carry `secret_key`, the money hash over these fields in this
 * order. The server checks it before it believes the amounts.
 */
export const MONEY_HASH_PATHS: ReadonlyMap<string, readonly string[]> = new Map([
  ['user/push_v123', ['open_id', 'money', 'total_money', 'work_info']],
  ['work/upgrade_v123', ['open_id', 'work_id', 'money']],
]);
