import { act, screen, waitFor, within } from '@testing-library/react';
import { delay } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetList } from '../core/listMemory';
import { renderApp } from '../test/renderApp';
import { apiPath, HttpResponse, http, server } from '../test/server';
import { takeConsoleErrors } from '../test/setup';
import { listing, marketServer, pagedList } from './marketTestServer';
import { prefetchSearch } from './pagePrefetch';
import SearchScreen from './SearchScreen';
import { SEARCH_DELAY_MS } from './useSearchText';

// Every test is a fresh visit: no list is kept from the one before.
beforeEach(() => {
  forgetList('feed');
  forgetList('search');
});

/**
 * A render of nothing beside the screen. React runs the effects of the commit before it first, so after
 * it the marker's observer is the one made for what is drawn (it subscribes afresh after every load).
 */
let redraw: () => void = () => undefined;
/**
 * Hands its state setter out through the module variable `redraw`. Counting up gives a new state
 * each time, so React can't skip the render.
 */
function Redraw() {
  const [, setCount] = useState(0);
  redraw = () => setCount((count) => count + 1);
  return null;
}

/** An IntersectionObserver the test drives: `reveal()` tells every observer its marker is in view. */
let observers: IntersectionObserverCallback[] = [];
/**
 * The two act calls must stay apart: the first lets pending effects replace the observer, the
 * second calls the callbacks then registered. In a single act the callback of an earlier render
 * could be called, with out-of-date loading flags.
 */
const reveal = () => {
  act(() => redraw());
  act(() => {
    for (const callback of observers)
      callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
  });
};

beforeEach(() => {
  observers = [];
  // A callback is listed from `observe` until `disconnect`, so an observer that was only
  // constructed is never called. The observed element is ignored, which means `reveal` reaches all
  // observers at once.
  window.IntersectionObserver = class {
    constructor(readonly callback: IntersectionObserverCallback) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      // Builds a new array instead of cutting the old one, so a disconnect during the loop in
      // `reveal` can't make it skip a callback.
      observers = observers.filter((c) => c !== this.callback);
    }
  } as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  // Removes the property altogether rather than setting it to undefined, so a check such as
  // `'IntersectionObserver' in window` doesn't find it afterwards.
  delete (window as { IntersectionObserver?: unknown }).IntersectionObserver;
});

/**
 * Leaves out `action` so that the tests can compare all the other parameters exactly; an
 * unexpected extra one then fails toEqual.
 */
const params = (query: URLSearchParams) => Object.fromEntries([...query].filter(([k]) => k !== 'action'));
const types = [
  { id: 1, name: '精品号' },
  { id: 3, name: '租号' },
];

/**
 * By default there are 45 listings in pages of 20, which makes pages of 20, 20 and 5.
 */
function renderSearch(url = '/search', list = pagedList(45, 20)) {
  const requests = marketServer({ list, types });
  const screenWithRedraw = (
    <>
      <SearchScreen />
      <Redraw />
    </>
  );
  return { ...renderApp(screenWithRedraw, { url, path: '/search' }), requests };
}

describe('SearchScreen', () => {
  it('a word typed quickly is asked for once, after the typing rests', async () => {
    const { user, requests } = renderSearch();
    await screen.findAllByRole('link');
    await user.type(screen.getByRole('searchbox', { name: '搜索' }), 'abc');
    // Typing shows that a search is coming, but nothing is asked before the rest.
    expect(requests.lists).toHaveLength(1);
    // The old results are gone as soon as typing starts, although no new request has been sent
    // yet.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    await waitFor(() => expect(requests.lists).toHaveLength(2));
    expect(params(requests.lists[1])).toEqual({ page: '1', pageSize: '20', search: 'abc' });
    await screen.findAllByRole('link');
    // Waits 100 ms longer than the typing delay, so that a second, late request would show up in
    // the count.
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 100));
    expect(requests.lists).toHaveLength(2);
  });

  it('with no banner above, the first results’ pictures lead; the others load when near view', async () => {
    renderSearch();
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(20));
    // Four cards take in the border between the second, which still leads, and the third, which is
    // lazy.
    const covers = screen
      .getAllByRole('link')
      .slice(0, 4)
      .map((card) => within(card).getByRole('img'))
      .map((img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`);
    expect(covers).toEqual(['eager high', 'eager high', 'lazy auto', 'lazy auto']);
  });

  it('the reply for a word that was then extended never replaces the newer one', async () => {
    const { user, requests } = renderSearch('/search', (query) => ({
      list: [listing(1, { title: `结果${query.get('search') ?? ''}` })],
    }));
    // This handler returns no response, so after its delay msw passes the request on to the
    // handler of marketServer. Only the word "ab" is held back, by 600 ms.
    server.use(
      http.get(apiPath('missions.php'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('search') === 'ab') await delay(600);
      }),
    );
    const box = screen.getByRole('searchbox', { name: '搜索' });
    await user.type(box, 'ab');
    await waitFor(() => expect(requests.lists).toHaveLength(2), { timeout: 1000 });
    await user.type(box, 'c');
    expect(await screen.findByText('结果abc', {}, { timeout: 1000 })).toBeInTheDocument();
    // 700 ms outlasts the 600 ms hold, so a late reply for "ab" would have had time to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.getByText('结果abc')).toBeInTheDocument();
    expect(screen.queryByText('结果ab')).not.toBeInTheDocument();
  });

  it('clearing the text asks at once', async () => {
    // An empty list is needed here, because the 清除筛选 button belongs to the view for no results.
    const { user, requests } = renderSearch('/search', () => ({ list: [] }));
    await user.type(screen.getByRole('searchbox', { name: '搜索' }), 'zz');
    await waitFor(() => expect(requests.lists).toHaveLength(2));
    await user.click(await screen.findByRole('button', { name: '清除筛选' }));
    expect(screen.getByRole('searchbox', { name: '搜索' })).toHaveValue('');
    await waitFor(() => expect(requests.lists).toHaveLength(3));
    expect(params(requests.lists[2])).toEqual({ page: '1', pageSize: '20' });
  });

  it('starts with the type of the address, shows its chip, and removing it reloads page 1', async () => {
    const { user, requests } = renderSearch('/search?type=3');
    // The pattern matches only part of the name, since the chip also contains a labelled cross
    // icon. The chip appears once the types have loaded, while the first request already carries
    // the type.
    const chip = await screen.findByRole('button', { name: /租号/ });
    expect(params(requests.lists[0])).toEqual({ page: '1', pageSize: '20', type: '3' });
    await user.click(chip);
    await waitFor(() => expect(requests.lists).toHaveLength(2));
    expect(params(requests.lists[1])).toEqual({ page: '1', pageSize: '20' });
  });

  it('takes over the first results asked for at start-up instead of asking again', async () => {
    // The server has to be set up before the prefetch, which sends its request before the screen
    // is rendered.
    const requests = marketServer({ list: pagedList(45, 20), types });
    prefetchSearch('3');
    renderApp(<SearchScreen />, { url: '/search?type=3', path: '/search' });
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(20));
    expect(requests.lists.map(params)).toEqual([{ page: '1', pageSize: '20', type: '3' }]);
  });

  it.each([
    ['价格优先', { sortBy: 'price', sortOrder: 'asc' }],
    ['最新发布', { sortBy: 'created_at', sortOrder: 'desc' }],
  ])('%s sends its sort', async (label, sort) => {
    // The screen starts with 综合排序, which adds no sort parameters, so the pair expected below comes
    // from the click alone.
    const { user, requests } = renderSearch();
    await screen.findAllByRole('link');
    await user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(requests.lists).toHaveLength(2));
    expect(params(requests.lists[1])).toEqual({ page: '1', pageSize: '20', ...sort });
  });

  it('scrolling to the marker appends pages until one is not full', async () => {
    const { requests } = renderSearch();
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(20));
    reveal();
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(40));
    reveal();
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(45));
    expect(screen.getByText('— 已全部加载 —')).toBeInTheDocument();
    // The third page held 5 of 20 and ended the list, so this last reveal must not ask for a page
    // 4.
    reveal();
    expect(requests.lists.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
  });

  it('a failed page is logged, keeps the results, and is asked for again', async () => {
    // Exactly one full page: 20 of 20 leaves the screen expecting more, so there is a second page
    // to fail and then to ask for again.
    const { requests } = renderSearch('/search', pagedList(20, 20));
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(20));
    // Answers one request and then steps aside. It replies before marketServer's handler sees the
    // request, so the failed attempt is missing from `requests` and page 2 is listed once.
    server.use(http.get(apiPath('missions.php'), () => HttpResponse.error(), { once: true }));
    reveal();
    await waitFor(() => expect(takeConsoleErrors()[0]?.[0]).toBe('加载商品失败:'));
    expect(screen.getAllByRole('link')).toHaveLength(20);
    reveal();
    await waitFor(() => expect(screen.getByText('— 已全部加载 —')).toBeInTheDocument());
    expect(requests.lists.map((q) => q.get('page'))).toEqual(['1', '2']);
  });

  it('the type sheet selects a type at once; 重置全部 clears text, type and sort', async () => {
    const { user, requests } = renderSearch();
    await screen.findAllByRole('link');
    await user.click(screen.getByRole('button', { name: '最新发布' }));
    await user.click(screen.getByRole('button', { name: '筛选' }));
    await user.click(await screen.findByRole('button', { name: '精品号' }));
    // Looks at the last request because the sort click has already caused others. toMatchObject
    // allows for the sort parameters, which are still in the query.
    await waitFor(() =>
      expect(params(requests.lists.at(-1) as URLSearchParams)).toMatchObject({ type: '1' }),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '筛选' }));
    await user.click(await screen.findByRole('button', { name: '重置全部' }));
    await waitFor(() =>
      expect(params(requests.lists.at(-1) as URLSearchParams)).toEqual({ page: '1', pageSize: '20' }),
    );
  });
});
