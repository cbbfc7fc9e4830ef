import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstCard, firstCardList } from './firstCards';
import { ListingCard } from './ListingCard';
import { listing, marketServer, pagedList } from './marketTestServer';

const parsed = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  const card = box.firstElementChild as Element;
  // The router's own mark on its links, of no effect on the layout.
  card.removeAttribute('data-discover');
  return card;
};

describe("the first cards in the page's own markup", () => {
  it.each([
    ['a plain listing', listing(1)],
    [
      'badges, skins, figures, hours and rental days',
      listing(2, {
        type_name: '端游',
        ratio_bonus: 5,
        knife_skin: '龙牙',
        operator_skin: '红狼,蜂医',
        weapon_skin: 'a,b,c',
        insurance_status: '3*3',
        aw_status: 2,
        kd_ratio: '1.75',
        lv6_helmet: 1,
        lv6_armor: 3,
        rental_period: 20,
        handy_time_start: 8,
        handy_time_end: 22,
      }),
    ],
    [
      'a recommended listing without pictures or ratio',
      listing(3, { ratio_bonus: 2, images: [], price_ratio: 0 }),
    ],
    ['a listing known by its id alone', listing(4, { display_no: '', title: '', pure_currency_wan: '12.5' })],
  ])("match the app's card for %s", (_, record) => {
    const app = renderToStaticMarkup(
      <MemoryRouter basename="/m" initialEntries={['/m/']}>
        <ListingCard listing={record} bonus={0} />
      </MemoryRouter>,
    );
    expect(firstCard(record, '/m').outerHTML).toBe(parsed(app).outerHTML);
  });

  it("draw the first screen's cards only, spaced as the app's list", () => {
    const section = firstCardList([listing(1), listing(2), listing(3)], '/m');
    expect(section.getAttribute('aria-label')).toBe('商品列表');
    const links = [...section.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['/m/product/LZ1', '/m/product/LZ2']);
    expect(section.querySelectorAll<HTMLElement>('section > div > div')[1].style.marginTop).toBe('12px');
  });
});

describe('the feed started at start-up', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.resetModules();
  });

  const pageShell = () => {
    document.body.innerHTML = '<div id="root"><div data-page-shell><div data-home=""></div></div></div>';
    return document.querySelector('[data-home]') as HTMLElement;
  };

  it("draws its first cards into the page's own markup when it arrives first", async () => {
    marketServer({ list: pagedList(25) });
    const home = pageShell();
    const { prefetchHome } = await import('./homePrefetch');
    void prefetchHome();
    await vi.waitFor(() => expect(home.querySelectorAll('section a')).toHaveLength(2));
  });

  it('leaves the list to the screen once the screen has asked for it, and draws nothing for an empty page', async () => {
    const requests = marketServer({ list: pagedList(25) });
    const home = pageShell();
    const { FIRST_FEED_QUERY, prefetchHome, takeFeed } = await import('./homePrefetch');
    void prefetchHome();
    await takeFeed(FIRST_FEED_QUERY);
    expect(requests.lists).toHaveLength(1);
    expect(home.querySelector('section')).toBeNull();

    vi.resetModules();
    marketServer({ list: pagedList(0) });
    const again = await import('./homePrefetch');
    void again.prefetchHome();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(home.querySelector('section')).toBeNull();
  });
});
