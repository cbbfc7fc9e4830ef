/*
 * Tests the uploader against a mocked upload endpoint, with a small parent that holds the
 * addresses as a form would. The parent prints its list as text, so the tests can check both the
 * order and the content of what onChange delivered. They cover the limit on places, one request at
 * a time, a refused file, a lost connection and a cancelled upload.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { ImageUploader } from './ImageUploader';

/**
 * The uploader is controlled, so without a parent that stores each change no finished picture
 * would appear. The output element has the implicit role status, which held() looks up by name.
 */
function Harness({ start = [] as string[], max = 8 }) {
  const [urls, setUrls] = useState(start);
  return (
    <>
      <ImageUploader label="截图" max={max} urls={urls} onChange={setUrls} />
      <output aria-label="held">{urls.join(' ')}</output>
    </>
  );
}

/**
 * files(3) gives shot0.png to shot2.png, typed as images to match the input's accept filter.
 */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) => new File([`shot${i}`], `shot${i}.png`, { type: 'image/png' }));
const held = () => screen.getByRole('status', { name: 'held' }).textContent;

/** Answers uploads in order, recording them and the most requests in flight at once. */
function uploads(answer: (name: string) => Response = (name) => success({ url: `/uploads/chat/${name}` })) {
  // One object that the handler keeps changing, so a test reads the current figures through the
  // reference it got back.
  const seen = { names: [] as string[], inFlight: 0, most: 0 };
  server.use(
    http.post(apiPath('chat_upload.php'), async ({ request }) => {
      seen.inFlight += 1;
      // Taken right after the increment, so an overlapping request would raise it to 2.
      seen.most = Math.max(seen.most, seen.inFlight);
      expect((await request.formData()).has('image')).toBe(true);
      // Neither the name nor the content of a test file survives the transport: the order names it.
      const name = `shot${seen.names.length}.png`;
      seen.names.push(name);
      // Keeps the request open for a moment; with an immediate answer, uploads started together
      // might never be seen overlapping.
      await new Promise((resolve) => setTimeout(resolve, 5));
      seen.inFlight -= 1;
      return answer(name);
    }),
  );
  return seen;
}

describe('ImageUploader', () => {
  it('uploads at most the free places, one after another, and hands them over in one change', async () => {
    const seen = uploads();
    const { user } = renderApp(<Harness />);
    // Nine files for eight places: the ninth must not be sent at all.
    await user.upload(screen.getByLabelText('选择截图'), files(9));
    await waitFor(() => expect(seen.names).toHaveLength(8));
    await waitFor(() => expect(screen.getAllByRole('img')).toHaveLength(8));
    expect(seen.most).toBe(1);
    // With all places taken the tile with the file input is gone, not merely disabled.
    expect(screen.queryByLabelText('选择截图')).not.toBeInTheDocument();
    expect(screen.getAllByRole('img')[0]).toHaveAttribute(
      'src',
      'http://localhost/uploads/chat/shot0.png?x-oss-process=image/auto-orient,1/resize,m_fill,w_200,h_200/quality,q_75',
    );
  });

  it('skips a refused file with its message and keeps the ones before', async () => {
    // Refuses the second request only, so the third file proves that the queue goes on after a
    // refusal.
    uploads((name) => (name === 'shot1.png' ? failed('图片含有违规内容') : success({ url: `/u/${name}` })));
    const { user } = renderApp(<Harness start={['/u/old.png']} />);
    await user.upload(screen.getByLabelText('选择截图'), files(3));
    // The exact text also checks the order: the picture held before comes first, then the new ones
    // as picked.
    await waitFor(() => expect(held()).toBe('/u/old.png /u/shot0.png /u/shot2.png'));
    expect(screen.getByText('图片含有违规内容')).toBeInTheDocument();
    // Tiles count from 1, so this removes the old picture and leaves both uploads.
    await user.click(screen.getByRole('button', { name: '删除截图 1' }));
    expect(held()).toBe('/u/shot0.png /u/shot2.png');
  });

  it('a dropped upload waits for the network and goes again by itself; a reply without url failed', async () => {
    let sends = 0;
    server.use(
      http.post(apiPath('chat_upload.php'), () => {
        sends += 1;
        // A network failure rather than an answer from the server, which is what makes the upload
        // wait instead of giving up.
        if (sends === 1) return HttpResponse.error();
        // Request 2 is the first file sent again; request 3 is the second file, whose success
        // without an address must count as a failure.
        return sends === 2 ? success({ url: '/u/again.png' }) : success({});
      }),
    );
    const { user } = renderApp(<Harness start={['/u/old.png']} />);
    await user.upload(screen.getByLabelText('选择截图'), files(2));
    await waitFor(() =>
      expect(screen.getAllByRole('progressbar', { name: '截图上传进度' })[0]).toHaveAttribute(
        'aria-valuetext',
        '等待网络',
      ),
    );
    // Neither the retry nor the second file may go out before the connection is back.
    expect(sends).toBe(1);
    // The void keeps the boolean result of dispatchEvent from being returned to act.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(held()).toBe('/u/old.png /u/again.png'));
    expect(await screen.findByText('图片上传失败，请重试')).toBeInTheDocument();
    // Two sends for the first file and one for the second: the reply without an address is not
    // retried.
    expect(sends).toBe(3);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('cancels an upload from its tile: nothing is added', async () => {
    server.use(
      http.post(apiPath('chat_upload.php'), async () => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        return success({ url: '/u/late.png' });
      }),
    );
    const { user } = renderApp(<Harness />);
    await user.upload(screen.getByLabelText('选择截图'), files(1));
    await user.click(await screen.findByRole('button', { name: '取消上传截图' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // Waits past the server's 300 ms, so that a late reply would have had time to add its picture.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(held()).toBe('');
  });
});
