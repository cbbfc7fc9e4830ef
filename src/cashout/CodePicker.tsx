import { type ReactNode, useRef } from 'react';

/** A hidden image picker opened by its child; the picker is reset after each choice so a file can be chosen again. */
export function CodePicker({
  disabled,
  onFile,
  label,
  className,
  children,
}: {
  disabled: boolean;
  onFile(file: File): void;
  label: string;
  className: string;
  children: ReactNode;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        type="button"
        aria-label={label}
        disabled={disabled}
        onClick={() => input.current?.click()}
        className={className}
      >
        {children}
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        disabled={disabled}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) onFile(file);
        }}
      />
    </>
  );
}
