/*
 * Serves the membership actions: a discount preview for one listing, the membership settings, the
 * user's own status, the application itself and support's list of pending ones. The handlers check
 * input and role, leave membership rules to the imported functions and wrap what comes back with
 * ok. Photos come in as addresses, go to applyForMembership as photo ids, and leave the review
 * list as links again.
 */
import { z } from 'zod';
import { ownPhotoOf, photoLink } from '../account/identityPhotos';
import { shanghaiTime } from '../clock';
import { refuse } from '../errors';
import { findVisibleMission } from '../market/listings';
import { discountPreview } from '../market/memberDiscount';
import { applyForMembership, memberConfig, memberStatus } from '../members/membership';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

/**
 * An omitted photo becomes an empty string, so the handler decides which photos are required and
 * words the refusal itself.
 */
const photo = z.string().max(500).optional().default('');
const applyBody = z.object({
  member_type: z.enum(['club', 'individual'], '请选择入驻身份'),
  id_card_front: photo,
  id_card_back: photo,
  id_card_handheld: photo,
});

export const member: ScriptModule = {
  discount_preview: action({
    method: 'GET',
    auth: 'user',
    handle(ctx) {
      const mission = findVisibleMission(ctx.db, ctx.query.mission_code ?? '', ctx.user.id);
      if (!mission) return refuse('商品不存在', 404);
      return ok(discountPreview(mission, ctx.user));
    },
  }),

  config: action({ method: 'GET', auth: 'optional', handle: () => ok(memberConfig()) }),

  status: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(memberStatus(ctx.db, ctx.user)),
  }),

  apply: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(applyBody, ctx.body);
      if (!body.id_card_front || !body.id_card_back) refuse('请上传身份证正反面照片');
      // A club may leave out the handheld photo; an individual may not.
      if (body.member_type === 'individual' && !body.id_card_handheld)
        refuse('个人入驻需要上传手持身份证照片');
      // The caller's id goes along with each address, so that the lookup is bound to that user's
      // photos.
      const own = (address: string) => ownPhotoOf(ctx.db, address, ctx.user.id);
      applyForMembership(ctx.db, ctx.user, {
        type: body.member_type,
        front: own(body.id_card_front) as number,
        back: own(body.id_card_back) as number,
        handheld: own(body.id_card_handheld),
      });
      return ok(undefined, '申请提交成功，请等待审核');
    },
  }),

  /** Support's review list: the pending applications with fresh addresses of their photos. */
  applications: action({
    method: 'GET',
    auth: 'user',
    handle(ctx) {
      // The auth setting admits every logged-in user, so the role is checked here before any
      // application is read.
      if (ctx.user.role !== 'support') refuse('无权查看', 403);
      const rows = ctx.db
        .prepare(
          `SELECT a.id, a.user_id, u.nickname, a.member_type, a.deposit_cents, a.created_at,
                  a.id_card_front, a.id_card_back, a.id_card_handheld
           FROM member_applications a JOIN users u ON u.id = a.user_id
           WHERE a.status = 'pending' ORDER BY a.id`,
        )
        .all() as Array<Record<string, number | string | null>>;
      const link = (id: unknown) => (typeof id === 'number' ? photoLink(ctx.db, ctx.origin, id) : '');
      // Deposits are stored in cents: 19900 becomes 199. A photo column without a numeric id, such
      // as a club's missing handheld photo, becomes an empty string.
      return ok(
        rows.map((row) => ({
          id: row.id,
          user_id: row.user_id,
          nickname: row.nickname,
          member_type: row.member_type,
          deposit_amount: Number(row.deposit_cents) / 100,
          created_at: shanghaiTime(row.created_at as string),
          id_card_front: link(row.id_card_front),
          id_card_back: link(row.id_card_back),
          id_card_handheld: link(row.id_card_handheld),
        })),
      );
    },
  }),
};
