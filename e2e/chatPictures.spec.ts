import { Raster } from '../server/images/png';
import { DEMO, expect, TRADE_ROOM, test } from './fixtures';

test('chat pictures keep their shape inside 200 × 240, holding their place while they load', async ({
  page,
  request,
  loginAs,
}) => {
  const buyer = await loginAs(DEMO.buyer);
  const groupId = (await (await request.get('/__dev/chat/order-group?order_no=LZ20260401000001')).json()).data
    .group_id;
  // A phone screenshot and a wide photo, posted by the seller.
  const shapes = [
    [540, 1170],
    [800, 450],
  ] as const;
  for (const [width, height] of shapes) {
    const upload = await request.post('/server/api/chat_upload.php', {
      headers: { authorization: `Bearer ${buyer.token}` },
      multipart: {
        image: {
          name: 'shot.png',
          mimeType: 'image/png',
          buffer: new Raster(width, height, [90, 140, 200, 255]).toPng(),
        },
      },
    });
    const url = (await upload.json()).data.url;
    const posted = await request.post('/__dev/chat/post', {
      data: { group_id: groupId, sender: DEMO.seller, content: url, message_type: 'image' },
    });
    expect((await posted.json()).status).toBe('success');
  }

  // The pictures arrive only when the test lets them.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/uploads\/chat\//, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/m/');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await page
    .getByRole('dialog', { name: '消息' })
    .getByRole('listitem')
    .getByRole('button', { name: TRADE_ROOM })
    .click();
  const timeline = page.getByTestId('chat-timeline');
  const pictures = timeline.getByAltText('聊天图片');
  const newest = [pictures.nth(-2), pictures.nth(-1)];
  for (const picture of newest) {
    await expect(picture).toBeVisible();
    expect(await picture.boundingBox()).toMatchObject({ width: 180, height: 240 });
  }
  const before = await timeline.evaluate((box) => box.scrollHeight);
  release();

  const expected = [
    [111, 240],
    [200, 113],
  ];
  for (const [index, picture] of newest.entries()) {
    await expect(picture).toHaveJSProperty('complete', true);
    await expect
      .poll(async () => {
        const box = await picture.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual(expected[index]);
  }
  // The tall one kept its height and the wide one gave some back: the timeline never grew under the reader.
  expect(await timeline.evaluate((box) => box.scrollHeight)).toBeLessThanOrEqual(before);
});
