import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import FavoritesScreen from './FavoritesScreen';
import type { FavoriteRecord } from './types';

const favorites: FavoriteRecord[] = [
  {
    id: 1,
    display_no: 'LZ1',
    title: '三乘三大仓',
    image: '/a.png,/b.png',
    price: 500,
    total_assets: 300,
    deposit_requirement: 200,
  },
  { id: 2, display_no: 'LZ2', title: '小额号', image: '', price: 80, pure_currency_wan: 30 },
  { id: 3, external_id: '880003', title: '无编号', price: 20 },
];

/** Toggle requests wait until released, so the test sees them running. */
function favoritesServer() {
  const toggles: string[] = [];
  const pending: Array<() => void> = [];
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, member_incentive: { ratio_bonus: 5 } })),
    http.get(apiPath('interaction.php'), () => success(favorites)),
    http.post(apiPath('interaction.php'), async ({ request }) => {
      toggles.push(((await request.json()) as { mission_code: string }).mission_code);
      await new Promise<void>((resolve) => pending.push(resolve));
      return success();
    }),
  );
  return {
    toggles,
    releaseAll: () => {
      for (const resolve of pending.splice(0)) resolve();
    },
  };
}

describe('FavoritesScreen', () => {
  it('shows member prices, the deposit badge, placeholders and the external number', async () => {
    favoritesServer();
    renderApp(<FavoritesScreen />, { user: demoUser });
    const first = (await screen.findAllByRole('link', { name: '三乘三大仓' }))[0].closest(
      'article',
    ) as HTMLElement;
    expect(within(first).getByText('¥461.54')).toBeInTheDocument();
    expect(within(first).getByText('¥500').tagName).toBe('S');
    expect(within(first).getByText('押金 ¥200')).toBeInTheDocument();
    expect(within(first).getByText('资产 300w')).toBeInTheDocument();
    const third = screen.getByRole('link', { name: '无编号' }).closest('article') as HTMLElement;
    expect(within(third).getByText('NO.880003')).toBeInTheDocument();
    expect(within(third).getByLabelText('暂无图片')).toBeInTheDocument();
  });

  it('a double tap removes once; two records are removed side by side', async () => {
    const { toggles, releaseAll } = favoritesServer();
    const { user } = renderApp(<FavoritesScreen />, { user: demoUser });
    const removeFirst = await screen.findByRole('button', { name: '取消收藏 三乘三大仓' });
    await user.click(removeFirst);
    await user.click(removeFirst);
    await user.click(screen.getByRole('button', { name: '取消收藏 小额号' }));
    await waitFor(() => expect(toggles).toEqual(['LZ1', 'LZ2']));
    expect(screen.getAllByLabelText('移除中')).toHaveLength(2);
    releaseAll();
    await waitFor(() => expect(screen.queryByRole('link', { name: '三乘三大仓' })).not.toBeInTheDocument());
    expect(screen.queryByRole('link', { name: '小额号' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: '无编号' })).toBeInTheDocument();
    expect(screen.getAllByText('已取消收藏').length).toBeGreaterThan(0);
  });

  it('an empty list invites a visit to the home screen', async () => {
    server.use(
      http.get(apiPath('interaction.php'), () => success([])),
      http.get(apiPath('user.php'), () => success(demoUser)),
    );
    renderApp(<FavoritesScreen />, { user: demoUser });
    expect(await screen.findByText('暂无收藏商品')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '去逛逛' })).toHaveAttribute('href', '/');
  });
});
