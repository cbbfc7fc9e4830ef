import { useRequest } from '../core/useRequest';
import { Spinner } from './Spinner';

export interface QrCodeProps {
  text: string;
  /** Edge length in CSS pixels. */
  size?: number;
  alt?: string;
}

/** A QR code of `text` at error-correction level M; the encoder loads on first use, outside the first chunk. */
export function QrCode({ text, size = 160, alt = '二维码' }: QrCodeProps) {
  // While a new text is drawn the old code stays hidden: it would pay or log in elsewhere.
  const {
    data: url,
    error,
    loading,
  } = useRequest(
    () =>
      import('qrcode').then((qrcode) =>
        qrcode.default.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' }),
      ),
    [text, size],
  );

  return (
    <div className="flex items-center justify-center bg-white" style={{ width: size, height: size }}>
      {loading ? (
        <Spinner />
      ) : url && !error ? (
        <img src={url} width={size} height={size} alt={alt} className="block" />
      ) : (
        <span className="text-xs text-ink-500">二维码生成失败</span>
      )}
    </div>
  );
}
