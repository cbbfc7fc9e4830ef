import { apiGet, apiPostJson, type CallOptions } from '../core/api';
import type { SendOptions } from '../core/upload';
import type { ChatMessage, GroupInfo, ServiceGroup } from './types';

const GROUPS = '/server/api/service_group.php';
const q = encodeURIComponent;

export interface SendReply {
  message_id?: number;
  sender_name?: string;
  timestamp?: string | number;
  verify_key?: string;
  member_list?: string[];
}

export interface SendBody {
  group_id: string;
  content: string;
  message_type: 'text' | 'image';
  image_url?: string;
  /** The phone's own id of a text: a repeat of it is stored once. */
  client_msg_id?: string;
}

/** How many messages one history call returns at most. */
export const HISTORY_PAGE = 50;

export const chatApi = {
  wsAuth: () =>
    apiGet<{ timestamp: string; verify_key: string }>(`/server/api/chat.php?action=ws_auth&_t=${Date.now()}`),
  myGroups: (call?: CallOptions) => apiGet<ServiceGroup[]>(`${GROUPS}?action=my_groups`, call),
  joinGeneral: () => apiGet<{ group?: { id: number } }>(`${GROUPS}?action=join_general`),
  joinAdvanced: () => apiGet<{ group?: { id: number } }>(`${GROUPS}?action=join_advanced_service`),
  groupInfo: (groupId: string, call?: CallOptions) =>
    apiGet<GroupInfo>(`${GROUPS}?action=group_info&group_id=${q(groupId)}`, call),
  messages: (groupId: string, call?: CallOptions) =>
    apiGet<ChatMessage[]>(`${GROUPS}?action=messages&group_id=${q(groupId)}&limit=50`, call),
  /** The (at most 50) messages after `afterId`, oldest first. */
  messagesAfter: (groupId: string, afterId: number) =>
    apiGet<ChatMessage[]>(
      `${GROUPS}?action=messages&group_id=${q(groupId)}&limit=${HISTORY_PAGE}&after_id=${afterId}`,
    ),
  markRead: (groupId: string) => apiGet(`${GROUPS}?action=mark_read&group_id=${q(groupId)}`),
  send: (body: SendBody) => apiPostJson<SendReply>(`${GROUPS}?action=send_message`, body),
  updateAlias: (groupId: string, alias: string) =>
    apiPostJson(`${GROUPS}?action=update_group_alias`, { group_id: groupId, group_alias: alias }),
  hide: (groupId: string) => apiPostJson(`${GROUPS}?action=hide_chat_session`, { group_id: groupId }),
  // The upload's code comes with the first picture sent, not with the app's first screen.
  upload: async (file: File, options?: SendOptions) => {
    const form = new FormData();
    form.append('image', file);
    const { sendForm } = await import('../core/upload');
    return sendForm<{ url?: string }>('/server/api/chat_upload.php', form, options);
  },
};
