import { Construction } from 'lucide-react';

/** Stands in for screens that are not built yet. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 px-8 text-center">
      <Construction className="text-ink-300" size={40} aria-hidden="true" />
      <h2 className="text-base font-semibold text-ink-700">{title}</h2>
      <p className="text-sm text-ink-500">该页面即将上线，敬请期待</p>
    </div>
  );
}
