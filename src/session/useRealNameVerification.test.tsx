/*
 * Drives the verification hook through a small form against a mocked user.php, so the tests see
 * what a screen would: the button's stage, the toasts and the bodies that reach the server.
 * Replies are queued per test, and the handler records each POST body before it answers. The tests
 * then compare the recorded bodies with the stage to follow the captcha token from one attempt to
 * the next. Order matters throughout, because a click does something different in each stage.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, HttpResponse, http, server, success } from '../test/server';
import { useRealNameVerification, type VerificationBody } from './useRealNameVerification';

const texts = { incomplete: '请填写完整', success: '认证成功', failure: '认证失败', network: '网络异常' };

/**
 * The button's label is the hook's stage, so finding a button named "ready" or "captcha" also
 * asserts the state. The second button stands in for the slider and hands over a token built from
 * the clock, which lets a test tell a reused token from a freshly issued one.
 */
function Harness({ onVerified }: { onVerified(): void }) {
  const v = useRealNameVerification({ texts, onVerified });
  return (
    <div>
      <input aria-label="姓名" value={v.name} onChange={(e) => v.setName(e.target.value)} />
      <input aria-label="证件" value={v.idCard} onChange={(e) => v.setIdCard(e.target.value)} />
      <button type="button" onClick={() => void v.submit()}>
        {v.stage}
      </button>
      {v.captchaOpen && (
        <button type="button" onClick={() => v.captchaPassed(`V${Date.now()}`)}>
          通过验证
        </button>
      )}
    </div>
  );
}

/** The server refuses with the given replies in turn, then accepts; user.php get reports the state. */
function verifyServer(replies: Array<Record<string, unknown>>) {
  const sent: VerificationBody[] = [];
  // Flips to 1 only on acceptance, so the user reload that follows a success reads a verified
  // record from the same handler set.
  let verified = 0;
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, is_verified: verified })),
    http.post(apiPath('user.php'), async ({ request }) => {
      sent.push((await request.json()) as VerificationBody);
      // Takes the next refusal off the caller's own array; once it is empty, shift gives undefined
      // and the request is accepted. With one queued reply, attempt 1 is refused and attempt 2
      // passes.
      const next = replies.shift();
      // The reply is spread last, so a test can add require_captcha or override the status and
      // code.
      if (next) return HttpResponse.json({ status: 'error', code: 400, ...next });
      verified = 1;
      return success(undefined, '认证成功');
    }),
  );
  return sent;
}

async function setup(replies: Array<Record<string, unknown>>) {
  const sent = verifyServer(replies);
  const onVerified = vi.fn();
  // The stored user starts unverified, matching the 0 that the handler reports until a POST is
  // accepted.
  const view = renderApp(<Harness onVerified={onVerified} />, { user: { ...demoUser, is_verified: 0 } });
  await view.user.type(screen.getByLabelText('姓名'), '陈小明');
  await view.user.type(screen.getByLabelText('证件'), '110101199003074514');
  return { ...view, sent, onVerified };
}

describe('useRealNameVerification', () => {
  it('a refusal with require_captcha demands the captcha; its token goes with the next attempt', async () => {
    const { user, sent, onVerified } = await setup([{ message: '身份证号校验失败', require_captcha: true }]);
    await user.click(screen.getByRole('button', { name: 'ready' }));
    expect(await screen.findByText('身份证号校验失败')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'captcha' }));
    // Clicking in the captcha stage only opens the slider and returns before any request, so the
    // count is still 1.
    expect(sent).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '通过验证' }));
    await user.click(screen.getByRole('button', { name: 'ready' }));
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    expect(sent[1]).toEqual({
      real_name: '陈小明',
      id_card: '110101199003074514',
      captchaToken: expect.stringMatching(/^V/),
    });
    // The first attempt ran before a captcha was demanded, so it carried empty text rather than
    // leaving the field out.
    expect(sent[0].captchaToken).toBe('');
    expect(await screen.findByText('认证成功')).toBeInTheDocument();
  });

  it('keeps a held token for later attempts until a refusal asks for a new captcha', async () => {
    const { user, sent } = await setup([
      { message: '需要验证', require_captcha: true },
      { message: '姓名不符' },
      { message: '再次验证', require_captcha: true },
    ]);
    // Looked up afresh on each call because the label changes with the stage; the pattern leaves
    // out the captcha button.
    const button = () => screen.getByRole('button', { name: /ready|captcha|submitting/ });
    await user.click(button());
    await waitFor(() => expect(button()).toHaveTextContent('captcha'));
    await user.click(button());
    await user.click(screen.getByRole('button', { name: '通过验证' }));
    await user.click(button());
    await waitFor(() => expect(sent).toHaveLength(2));
    // The body is recorded before the reply is handled, so the button may still read "submitting"
    // here. Waiting for "ready" matters, since a submit during a running one returns without
    // sending.
    await user.click(await screen.findByRole('button', { name: 'ready' }));
    await waitFor(() => expect(sent).toHaveLength(3));
    // The second refusal had no require_captcha, so the token stayed. The third has it, which
    // empties the token and brings the captcha stage back.
    expect(sent[2].captchaToken).toBe(sent[1].captchaToken);
    await waitFor(() => expect(button()).toHaveTextContent('captcha'));
  });

  it('blank fields are refused without a request; a failed request says so', async () => {
    const sent = verifyServer([]);
    const { user } = renderApp(<Harness onVerified={vi.fn()} />, { user: demoUser });
    // Three spaces would pass a plain empty check but trim to nothing; the other field is filled,
    // so the name alone causes the refusal.
    await user.type(screen.getByLabelText('姓名'), '   ');
    await user.type(screen.getByLabelText('证件'), '1');
    await user.click(screen.getByRole('button', { name: 'ready' }));
    expect(await screen.findByText('请填写完整')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    // Handlers added later are matched first, so this one takes over from the accepting POST
    // handler and makes the fetch reject.
    server.use(http.post(apiPath('user.php'), () => HttpResponse.error()));
    // Typing appends to the three spaces already there, and the result is no longer blank after
    // trimming.
    await user.type(screen.getByLabelText('姓名'), '陈');
    await user.click(screen.getByRole('button', { name: 'ready' }));
    expect(await screen.findByText('网络异常')).toBeInTheDocument();
  });
});
