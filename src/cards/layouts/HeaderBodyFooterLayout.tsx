/*
 * Draws a card whose rows are listed by its template: each display field names a member of the
 * data, and fields without a value are skipped. One field may be set large above the rows. Three
 * card types bypass this and go to their own components, chosen by the template's card_type.
 */
import type { CardLayoutProps, DisplayField } from '../types';
import { CardFrame, CardHeader, CardIcon, FieldRow, schemeOf, shown } from './chrome';
import { ComplaintRequestCard, MissionPublishCard, WithdrawalCard } from './NoticeBranches';

/** A value that earns a row: not absent, not empty text, not 0. */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** The highlighted field (the first "prominent" one) and the others; a second "prominent" shows nowhere. */
export function splitFields(fields: readonly DisplayField[] | undefined): {
  prominent: DisplayField | undefined;
  others: DisplayField[];
} {
  // Anything that is not an array counts as no fields, so a malformed template draws a bare header
  // and does not throw.
  const list = Array.isArray(fields) ? fields : [];
  return {
    prominent: list.find((field) => field.display === 'prominent'),
    others: list.filter((field) => field.display !== 'prominent'),
  };
}

function FieldsCard({ template, data, message }: CardLayoutProps) {
  // The highlighted label appends 99 to the text colour as alpha (about 60%), so that colour has
  // to be six-digit hex.
  const scheme = schemeOf(template);
  const { prominent, others } = splitFields(template.display_fields);
  const title = template.name ?? '';
  // An empty prominent field is dropped, not moved down to the rows, because splitFields has
  // already taken it out of the others.
  const highlighted = prominent && filled(data[prominent.key]) ? prominent : undefined;
  // The number 0 loses its row, but the text '0' and false keep theirs, since the test is by
  // strict equality.
  const rows = others.filter((field) => filled(data[field.key]));
  return (
    <CardFrame label={title} border={scheme.border} background={scheme.bg}>
      <CardHeader
        icon={<CardIcon template={template} color={scheme.primary} />}
        title={title}
        time={message.created_at}
        background={scheme.header_bg}
        color={scheme.text}
      />
      {(highlighted || rows.length > 0) && (
        <div className="px-3 py-2" style={{ color: scheme.text }}>
          {highlighted && (
            <div className="py-2 text-center">
              <p className="text-2xl font-bold" style={{ color: scheme.primary }}>
                {shown(data[highlighted.key])}
              </p>
              <p className="text-xs" style={{ color: `${scheme.text}99` }}>
                {highlighted.label}
              </p>
            </div>
          )}
          {rows.map((field) => (
            <FieldRow key={field.key} label={`${field.label ?? field.key}:`} value={shown(data[field.key])} />
          ))}
        </div>
      )}
    </CardFrame>
  );
}

/** Header, body and footer driven by the template's fields; notices of withdrawals, listings and complaints have their own. */
export function HeaderBodyFooterLayout(props: CardLayoutProps) {
  // Each case returns a component, not a function call, so hooks such as the listing card's
  // useNavigate belong to that component alone.
  switch (props.template.card_type) {
    case 'withdrawal_request':
      return <WithdrawalCard {...props} />;
    case 'mission_publish':
      return <MissionPublishCard {...props} />;
    case 'complaint_request':
      return <ComplaintRequestCard {...props} />;
    default:
      return <FieldsCard {...props} />;
  }
}
