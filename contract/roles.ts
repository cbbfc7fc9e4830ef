/** The sender id of messages the platform itself posts. */
export const PLATFORM_SENDER_ID = 0;
export const PLATFORM_SENDER_NAME = '系统';
/** A group member's role for support staff: their messages count as the platform's. */
export const SUPPORT_MEMBER_ROLE = 'agent' as const;

/** The name a typing notice shows for a member, from their nickname and role name in the group. */
export function typingName(nickname: string | undefined, roleName: string | undefined): string {
  const name = nickname || '用户';
  const role = roleName ?? '';
  if (name.includes('客服') || name.toLowerCase() === 'admin' || role.includes('客服')) return '客服专员';
  if (role === '买方' || role.includes('租') || role.includes('买')) return '买家';
  if (role === '卖方' || role.includes('号') || role.includes('卖')) return '卖家';
  return name;
}
