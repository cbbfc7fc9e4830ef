import { useState } from 'react';
import { isCode200, isStatusSuccess } from '../../core/api';
import { ToastBus } from '../../core/toast';
import { type SubmitMark, useSubmitMark } from '../../core/useSubmitMark';
import { Modal } from '../../ui/Modal';
import { panelsApi } from './api';
import {
  complaintBody,
  isSupportMember,
  orderOptionLabel,
  orderOptionValue,
  type PanelMember,
  type PanelOrder,
} from './complaint';

export interface ComplaintPanelProps {
  groupId?: string | number | null;
  open: boolean;
  onClose(): void;
  /** The group's members; support members may be named in the ticket. */
  members?: PanelMember[];
  /** The room's orders list (the sharing picker's); the first 10 are offered. */
  orders?: PanelOrder[];
  /** Loads the room's orders list while it is empty. */
  onLoadOrders?(): void;
  mark?: SubmitMark;
}

const field = 'w-full rounded-lg border border-ink-300 bg-white px-3 py-2 text-sm text-ink-900';

/** "发起投诉": a support ticket about the room, optionally naming an order and a support member. */
export function ComplaintPanel({
  groupId,
  open,
  onClose,
  members = [],
  orders = [],
  onLoadOrders,
  mark: shared,
}: ComplaintPanelProps) {
  const own = useSubmitMark();
  const mark = shared ?? own;
  const [content, setContent] = useState('');
  const [order, setOrder] = useState('');
  const [member, setMember] = useState('');
  const support = members.filter(isSupportMember);
  const loadOrders = () => {
    if (orders.length === 0) onLoadOrders?.();
  };

  const submit = () =>
    mark.run(async () => {
      if (!content.trim()) return ToastBus.warning('请输入投诉内容');
      try {
        const reply = await panelsApi.submitComplaint(complaintBody(content, order, member, groupId));
        if (!isCode200(reply) && !isStatusSuccess(reply)) {
          ToastBus.error(reply?.message || '操作失败');
          return;
        }
        onClose();
        setContent('');
        setOrder('');
        setMember('');
        ToastBus.success(reply?.message || '投诉已提交');
      } catch {
        ToastBus.error('网络异常');
      }
    });

  return (
    <Modal open={open} title="发起投诉" onClose={onClose}>
      <div className="space-y-3 text-sm">
        <label className="block space-y-1.5">
          <span className="text-xs text-ink-500">选择关联订单 (选填)</span>
          <select
            value={order}
            onChange={(event) => setOrder(event.target.value)}
            onFocus={loadOrders}
            onPointerDown={loadOrders}
            className={field}
          >
            <option value="">-- 请选择最近的订单 --</option>
            {orders.slice(0, 10).map((entry) => (
              <option key={orderOptionValue(entry)} value={orderOptionValue(entry)}>
                {orderOptionLabel(entry)}
              </option>
            ))}
          </select>
        </label>
        {support.length > 0 && (
          <label className="block space-y-1.5">
            <span className="text-xs text-ink-500">选择投诉对象 (选填)</span>
            <select value={member} onChange={(event) => setMember(event.target.value)} className={field}>
              <option value="">-- 请选择当前群内客服 --</option>
              {support.map((entry) => (
                <option key={String(entry.user_id)} value={String(entry.user_id ?? '')}>
                  {`${entry.nickname ?? ''} (${entry.role_name ?? ''})`}
                </option>
              ))}
            </select>
          </label>
        )}
        <label className="block space-y-1.5">
          <span className="text-xs text-ink-500">
            投诉内容 <span className="text-red-600">*</span>
          </span>
          <textarea
            rows={4}
            value={content}
            onChange={(event) => setContent(event.target.value)}
            placeholder="详细描述您的问题"
            className={field}
          />
        </label>
        <button
          type="button"
          disabled={mark.submitting || !content.trim()}
          onClick={() => void submit()}
          className="w-full rounded-full bg-brand-700 py-2.5 font-semibold text-white disabled:opacity-50"
        >
          {mark.submitting ? '提交中...' : '提交工单'}
        </button>
      </div>
    </Modal>
  );
}
