export interface VerifyPrefill {
  name: string;
  idCard: string;
}

export function ListingVerifyDialog(_props: {
  prefill: VerifyPrefill | null;
  onClose(): void;
  onVerified(): void;
}) {
  return null;
}
