import { useEffect, useState } from 'react';
import { Spinner } from './Spinner';

export interface QrCodeProps {
  text: string;
  /** Edge length in CSS pixels. */
  size?: number;
  alt?: string;
}

/** A QR code of `text` at error-correction level M; the encoder loads on first use, outside the first chunk. */
export function QrCode({ text, size = 160, alt = '二维码' }: QrCodeProps) {
  const [drawn, setDrawn] = useState<{ text: string; url: string } | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let active = true;
    setFailed(false);
    import('qrcode')
      .then((qrcode) => qrcode.default.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' }))
      .then(
        (url) => active && setDrawn({ text, url }),
        () => active && setFailed(true),
      );
    return () => {
      active = false;
    };
  }, [text, size]);

  return (
    <div className="flex items-center justify-center bg-white" style={{ width: size, height: size }}>
      {drawn?.text === text ? (
        <img src={drawn.url} width={size} height={size} alt={alt} className="block" />
      ) : failed ? (
        <span className="text-xs text-ink-500">二维码生成失败</span>
      ) : (
        <Spinner />
      )}
    </div>
  );
}
