/*
 * Drives the listing management screen through the rendered app, with the HTTP endpoints answered
 * by a mock server. Tests install their handlers first and open the page afterwards, because the
 * page requests its list on its own once shown. `myListings` returns arrays that fill up as
 * requests arrive, which lets a test check what was sent as well as what is displayed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { seller } from './test-fixtures';
import type { PublishedListing } from './types';

/**
 * The id goes into the title, so each card can be found by its heading. `extra` is spread last, so
 * even an explicit `undefined` replaces a default, which is how tests produce missing fields.
 */
const listing = (id: number, extra: Partial<PublishedListing> = {}): PublishedListing => ({
  id,
  status: 'open',
  title: `纯币${id}M|安全箱3*3`,
  display_no: `P${id}`,
  price: 698,
  views: 3,
  created_at: '2026-12-20 10:11:12',
  image_url: `http://localhost/uploads/chat/${id}.png,http://localhost/uploads/chat/x.png`,
  ...extra,
});

/** Serves the seller's listings 20 a page out of `all`, or `data` as given; records offline bodies. */
function myListings(all: PublishedListing[], offline: () => Response | Promise<Response> = () => success()) {
  // Both arrays are returned at once and filled later by the handlers, so read them after the
  // interaction under test.
  const pages: number[] = [];
  const offlined: unknown[] = [];
  server.use(
    http.get(apiPath('user.php'), () => success({ ...seller, token: undefined })),
    http.get(apiPath('missions.php'), ({ request }) => {
      // Pages count from 1. With 45 entries, page 3 slices from 40 to 60 and yields the last 5,
      // while `total` stays 45.
      const page = Number(new URL(request.url).searchParams.get('page'));
      pages.push(page);
      return success({ list: all.slice((page - 1) * 20, page * 20), total: all.length });
    }),
    http.post(apiPath('missions.php'), async ({ request }) => {
      // Recorded before the answer is produced, so held and refused requests count too.
      offlined.push(await request.json());
      return offline();
    }),
  );
  return { pages, offlined };
}

/**
 * Waits only for the page heading. The cards may still be loading, so tests wait for a card
 * themselves before using `card`.
 */
async function openList() {
  const view = renderApp(undefined, { url: '/publish-manage', user: seller });
  await screen.findByRole('heading', { name: '出租管理' });
  return view;
}

/**
 * Looks the card up afresh on each call, which avoids holding an element from before a reload. A
 * string name must match in full, so the title for 1 does not also find the one for 11.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('li') as HTMLElement;

describe('publish management', () => {
  // The three entries walk through the number fallback: `display_no` first, then `external_id`,
  // then the plain id.
  it('shows each state with its badge, number, views, price and date', async () => {
    myListings([
      listing(1, { status: 'pending' }),
      listing(2, { status: 'failed', display_no: '', external_id: 'EXT2' }),
      listing(3, { status: 'frozen', display_no: undefined, views: undefined, image_url: '' }),
    ]);
    await openList();
    const first = await screen.findByRole('heading', { name: '纯币1M|安全箱3*3' });
    const one = within(first.closest('li') as HTMLElement);
    expect(one.getByText('待审核')).toHaveClass('bg-amber-500');
    expect(one.getByText('商品编号: P1')).toBeInTheDocument();
    expect(one.getByText('¥698')).toBeInTheDocument();
    expect(one.getByText('2026-12-20')).toBeInTheDocument();
    // The default listing carries two image addresses; the match proves that the first is used and
    // that an image processing parameter is appended.
    expect(one.getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/^http:\/\/localhost\/uploads\/chat\/1\.png\?x-oss-process=/),
    );
    expect(within(card('纯币2M|安全箱3*3')).getByText('商品编号: EXT2')).toBeInTheDocument();
    const third = within(card('纯币3M|安全箱3*3'));
    // A state without a label of its own shows its raw name on the grey badge.
    expect(third.getByText('frozen')).toHaveClass('bg-ink-500');
    expect(third.getByText('商品编号: 3')).toBeInTheDocument();
    // The placeholder icon is hidden from the accessibility tree, so an entry with an empty
    // `image_url` exposes no image role.
    expect(third.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.getByText('没有更多了~')).toBeInTheDocument();
  });

  // Editing and going offline have separate rules: a failed listing can be edited but not taken
  // offline, and a rented one cannot be edited. The permitted edit comes last because it navigates
  // away from the list.
  it('opens the form for editable states and refuses the others with their toasts', async () => {
    myListings([listing(1, { status: 'failed' }), listing(2, { status: 'rented' })]);
    const { user, router } = await openList();
    await screen.findByRole('heading', { name: '纯币1M|安全箱3*3' });
    await user.click(within(card('纯币1M|安全箱3*3')).getByRole('button', { name: '点击下架' }));
    expect(await screen.findByText('非展示/在售状态，暂无法下架')).toBeInTheDocument();
    await user.click(within(card('纯币2M|安全箱3*3')).getByRole('button', { name: '编辑记录' }));
    expect(await screen.findByText('当前商品状态不允许编辑')).toBeInTheDocument();
    await user.click(within(card('纯币1M|安全箱3*3')).getByRole('button', { name: '编辑记录' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/edit/1'));
  });

  // With 45 entries the list grows from 20 to 40 to 45. The button disappears once the loaded
  // count reaches `total`.
  it('loads further pages until all are shown', async () => {
    const { pages } = myListings(Array.from({ length: 45 }, (_, i) => listing(i + 1)));
    const { user } = await openList();
    await screen.findByRole('heading', { name: '纯币20M|安全箱3*3' });
    await user.click(screen.getByRole('button', { name: '点击加载更多' }));
    await screen.findByRole('heading', { name: '纯币40M|安全箱3*3' });
    await user.click(screen.getByRole('button', { name: '点击加载更多' }));
    await screen.findByRole('heading', { name: '纯币45M|安全箱3*3' });
    expect(screen.queryByRole('button', { name: '点击加载更多' })).not.toBeInTheDocument();
    expect(screen.getByText('没有更多了~')).toBeInTheDocument();
    // Proves that each page was requested once and in order.
    expect(pages).toEqual([1, 2, 3]);
  });

  it('takes the confirmed entry offline once, then reloads from page 1', async () => {
    // The placeholder gives the variable a value from the start. The Promise executor runs
    // synchronously, so `release` is the real resolver before the handler can need it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding the answer back keeps the request pending, which gives the test time to look at the
    // busy state.
    const { pages, offlined } = myListings([listing(1), listing(2)], async () => {
      await held;
      return success();
    });
    const { user } = await openList();
    await screen.findByRole('heading', { name: '纯币1M|安全箱3*3' });
    await user.click(within(card('纯币1M|安全箱3*3')).getByRole('button', { name: '点击下架' }));
    // Asking on the second card has to withdraw the confirmation on the first, so only one is
    // pending.
    await user.click(within(card('纯币2M|安全箱3*3')).getByRole('button', { name: '点击下架' }));
    expect(
      within(card('纯币1M|安全箱3*3')).queryByRole('button', { name: '确认下架' }),
    ).not.toBeInTheDocument();
    await user.click(within(card('纯币2M|安全箱3*3')).getByRole('button', { name: '取消' }));
    await user.click(within(card('纯币2M|安全箱3*3')).getByRole('button', { name: '点击下架' }));
    // The reference is kept because the button's label changes once the request starts, and a
    // lookup by the old name would then fail.
    const confirm = within(card('纯币2M|安全箱3*3')).getByRole('button', { name: '确认下架' });
    await user.click(confirm);
    expect(within(card('纯币2M|安全箱3*3')).getByRole('button', { name: /下架中/ })).toBeDisabled();
    expect(within(card('纯币2M|安全箱3*3')).getByRole('button', { name: '取消' })).toBeDisabled();
    // A second click during the pending request must send nothing; the single recorded body
    // further down proves it.
    await user.click(confirm);
    // Releasing the answer triggers state updates outside a user event, so `act` lets React
    // process them before the assertions.
    await act(async () => release());
    expect(await screen.findByText('下架成功')).toBeInTheDocument();
    expect(offlined).toEqual([{ id: 2 }]);
    // The second 1 is the reload after success. The mock still reports entry 2 as open, so its
    // card comes back with the first-step button.
    await waitFor(() => expect(pages).toEqual([1, 1]));
    expect(within(card('纯币2M|安全箱3*3')).getByRole('button', { name: '点击下架' })).toBeInTheDocument();
  });

  // Each row holds a name for the test title, the server's answer and the expected toast. A
  // message from the server is shown as it is, a refusal without one gets a general text, and a
  // broken request gets the network text.
  it.each([
    ['a refusal', () => failed('该商品正在交易中'), '该商品正在交易中'],
    ['a refusal without message', () => HttpResponse.json({ status: 'error' }), '操作失败'],
    ['a failed request', () => HttpResponse.error(), '网络连接失败，请检查网络后重试'],
  ])('reports %s of the offline request', async (_name, answer, toast) => {
    myListings([listing(1)], answer);
    const { user } = await openList();
    await screen.findByRole('heading', { name: '纯币1M|安全箱3*3' });
    await user.click(screen.getByRole('button', { name: '点击下架' }));
    await user.click(screen.getByRole('button', { name: '确认下架' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // After a failure the card returns to its first step with the button enabled, so the seller
    // can try again.
    expect(screen.getByRole('button', { name: '点击下架' })).toBeEnabled();
  });

  // The list request fails here, and the screen falls back to the empty state with its link to the
  // form.
  it('offers "去发布" when there is nothing, also when the list fails', async () => {
    server.use(
      http.get(apiPath('user.php'), () => success({ ...seller, token: undefined })),
      http.get(apiPath('missions.php'), () => HttpResponse.error()),
      http.get(apiPath('properties.php'), () => success([])),
    );
    const { user, router } = await openList();
    expect(await screen.findByText('暂无发布记录')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '去发布' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/publish'));
  });

  // Here the endpoint answers with a bare array and no `total`. The screen has to treat it as
  // complete and offer no further page.
  it('takes a plain list as the whole set', async () => {
    server.use(
      http.get(apiPath('user.php'), () => success({ ...seller, token: undefined })),
      http.get(apiPath('missions.php'), () => success([listing(1), listing(2)])),
    );
    await openList();
    await screen.findByRole('heading', { name: '纯币2M|安全箱3*3' });
    expect(screen.queryByRole('button', { name: '点击加载更多' })).not.toBeInTheDocument();
  });
});
