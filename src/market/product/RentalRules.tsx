import { AlertTriangle, ShieldCheck } from 'lucide-react';
import { SectionTitle } from './AssetGrid';

// The platform's rental rules, shown on every listing.
const RULES: [string, string][] = [
  [
    '仅限本人使用',
    '租用的账号仅供承租方本人在租期内游玩，不得转租、转借、共享给他人，不得用于代练、代打、工作室搬砖等商业用途。',
  ],
  [
    '平台内交易',
    '所有沟通、交接与结算必须在平台的订单服务群内进行。禁止私下添加好友、私下转账或另行约定交易，脱离平台交易造成的损失平台无法保障。',
  ],
  [
    '租金包含的内容',
    '租金包含租期内账号的使用权和商品标注的仓库纯币额度。高价值消耗类道具不含在租金内，按实际消耗另行计费，参考单价：AW弹 0.5元/发、红弹 0.17元/发、6级甲 3元/个、6级头 2元/个，归还时由客服核对结算。',
  ],
  [
    '上号验号',
    '承租方登录账号后须在10分钟内核对账号资产是否与描述一致，如有不符请立即在订单群内联系客服处理；超过10分钟未提出异议视为确认无误。验号确认后无故取消订单的，平台将扣除订单租金的10%作为违约金。',
  ],
  [
    '租期计算',
    '租期按哈夫币使用量折算：每10M哈夫币计为24小时。租期届满或额度用完即视为本次租赁结束，继续使用需联系客服续租。',
  ],
  [
    '游戏封号处理',
    '租期内因承租方使用外挂、脚本、违规交易或不当言论等原因导致账号被处罚或封禁的，由承租方承担全部责任并按平台赔付标准赔偿出租方，平台有权从押金中直接扣除；因账号历史问题导致的封禁由出租方负责。',
  ],
  [
    '禁止恶意破坏',
    '禁止恶意消耗、出售、分解或丢弃仓库物资，禁止修改账号密码、绑定手机及实名信息，禁止使用备注中注明禁止使用的物品。一经查实，平台将冻结押金、按实际损失赔偿，情节严重的永久封禁平台账号。',
  ],
  [
    '押金退还',
    '订单完成且出租方确认资产无误后，押金在24小时内退回平台余额；存在物品损耗核对或争议的订单，待客服处理完毕后退还，最长不超过7个工作日。',
  ],
  [
    '仅限本游戏',
    '账号仅限用于《三角洲行动》，不得登录或使用该账号下的其他游戏、应用、支付及社交功能，不得查看或改动账号的其他资料。',
  ],
  [
    '续租与纠纷',
    '如需续租，请在租期结束前联系客服办理，经出租方同意并补足租金后延长租期。交易过程中出现任何纠纷，请通过订单群内的客服发起处理，平台将依据聊天记录与核验结果公正裁定。',
  ],
];

const WARNINGS = [
  '请勿私下联系卖家交易，谨防上当受骗。',
  '所展示的商品供求信息由买卖双方自行提供，其真实性、准确性和合法性由信息发布人负责。',
  '买家付款后可与客服联系查看帐号最新截图，因虚拟游戏账号特殊性，账号状态可能实时变动，本平台不对卖家发布的商品信息做真实性担保。',
  '国家法律规定，未成年人严禁参与虚拟物品交易。',
  '本平台提供的数字化商品基于虚拟网络属性，一经售出不支持七天无理由退货及三包服务。',
];

export function RentalRules() {
  return (
    <section className="bg-white px-4 py-3">
      <SectionTitle>租号保障与规则约定</SectionTitle>
      <div className="rounded-xl bg-brand-50/60 p-3">
        <h4 className="flex items-center gap-1 text-sm font-semibold text-brand-700">
          <ShieldCheck size={15} aria-hidden="true" />
          承租方/出租方 权益细则
        </h4>
        <p className="mt-1 text-xs text-ink-500">为保障您的权益与体验，请仔细阅读并严格遵守以下规则。</p>
        <ol className="mt-2 space-y-2 text-xs leading-relaxed text-ink-700">
          {RULES.map(([title, text], i) => (
            <li key={title}>
              <span className="font-semibold text-ink-900">
                {i + 1}. {title}：
              </span>
              {text}
            </li>
          ))}
        </ol>
      </div>
      <div className="mt-3 rounded-xl bg-amber-50 p-3">
        <h4 className="flex items-center gap-1 text-sm font-semibold text-amber-700">
          <AlertTriangle size={15} aria-hidden="true" />
          安全警告与免责声明
        </h4>
        <ul className="mt-1.5 list-disc space-y-1 pl-4 text-xs leading-relaxed text-amber-800">
          {WARNINGS.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </div>
    </section>
  );
}
