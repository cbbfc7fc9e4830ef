/*
 * Shows one of three bodies under a fixed top bar: a spinner, an empty notice that leads to
 * `/publish`, or the listing cards. The paging and offline state lives in `usePublishedListings`,
 * and this component only routes clicks into it. Taking a listing offline needs two clicks:
 * `onOffline` stores the entry's id as the one being confirmed, and `onConfirm` then sends the
 * request. The status rules from `manage` run at click time, so a refused action shows a toast and
 * changes nothing.
 */
import { useNavigate } from 'react-router';
import { ToastBus } from '../core/toast';
import { CenteredSpinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import { ManageCard } from './ManageCard';
import { canEdit, canTakeOffline } from './manage';
import { usePublishedListings } from './usePublishedListings';

/** `/publish-manage`: the seller's own listings with their states, edit and offline. */
export default function PublishManageScreen() {
  const navigate = useNavigate();
  const list = usePublishedListings();
  const { entries } = list;

  let body: React.ReactNode;
  // Loading is tested first, so the empty notice can only appear once loading is false. While it
  // is true the spinner also replaces cards that are already there.
  if (list.loading) body = <CenteredSpinner />;
  else if (entries.length === 0)
    body = (
      <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3">
        <p className="text-sm text-ink-500">暂无发布记录</p>
        <button
          type="button"
          onClick={() => navigate('/publish')}
          className="rounded-full bg-brand-500 px-6 py-2 text-sm font-medium text-white"
        >
          去发布
        </button>
      </div>
    );
  else
    body = (
      <>
        <ul className="flex flex-col gap-3 p-3">
          {entries.map((entry, index) => (
            <ManageCard
              key={entry.id ?? index}
              entry={entry}
              confirming={list.confirming === entry.id}
              busy={list.takingOffline === entry.id}
              onEdit={() =>
                canEdit(entry.status)
                  ? navigate(`/edit/${entry.id}`)
                  : ToastBus.error('当前商品状态不允许编辑')
              }
              onOffline={() =>
                canTakeOffline(entry.status)
                  ? list.setConfirming(entry.id)
                  : ToastBus.warning('非展示/在售状态，暂无法下架')
              }
              onCancel={() => list.setConfirming(undefined)}
              onConfirm={() => void list.takeOffline(entry.id)}
            />
          ))}
        </ul>
        {entries.length < list.total ? (
          <button
            type="button"
            onClick={list.loadMore}
            className="mx-auto mb-6 block min-h-11 px-4 text-sm text-brand-600"
          >
            点击加载更多
          </button>
        ) : (
          <p className="pb-6 text-center text-xs text-ink-500">没有更多了~</p>
        )}
      </>
    );

  return (
    <div className="min-h-screen">
      <TopBar title="出租管理" />
      {body}
    </div>
  );
}
