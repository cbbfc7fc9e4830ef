/** A link-styled button naming a document in book-title marks, e.g. 《隐私政策》. */
export function DocumentLink({ title, onOpen }: { title: string; onOpen(title: string): void }) {
  return (
    <button type="button" onClick={() => onOpen(title)} className="text-brand-600">
      《{title}》
    </button>
  );
}
