/*
 * Draws the page of one listing, looked up by the code in the address, and leads a visitor from
 * there to an order. useProductDetail delivers the listing, the discount and the favourite state;
 * without a listing only a spinner or a not-found page with a link home is drawn. The rent button
 * runs `rent`, which picks the next step: payment, login, the real-name sheet or the confirm
 * sheet. Passing verification leads on to the confirm sheet, whose confirm button hands over to
 * useOrdering.
 */
import { PackageX } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { emitAppEvent } from '../core/events';
import { useAuth } from '../session/AuthProvider';
import { useRealNameVerification } from '../session/useRealNameVerification';
import { isVerified } from '../session/user';
import { CenteredSpinner } from '../ui/Spinner';
import { listingCode, listingPictures, splitList } from './listing';
import { depositWaived, orderSummary } from './orderSheet';
import { AssetGrid } from './product/AssetGrid';
import { Gallery } from './product/Gallery';
import { IdentitySection } from './product/IdentitySection';
import { ImagePreview } from './product/ImagePreview';
import { Description, ListingFacts, PictureList } from './product/InfoSections';
import { unavailableLabel } from './product/listingState';
import { OrderConfirmSheet } from './product/OrderConfirmSheet';
import { PriceBand } from './product/PriceBand';
import { ProductBottomBar } from './product/ProductBottomBar';
import { ProductTopBar } from './product/ProductTopBar';
import { RealNameSheet } from './product/RealNameSheet';
import { RentalRules } from './product/RentalRules';
import { useFavoriteToggle } from './product/useFavoriteToggle';
import { useOrdering } from './product/useOrdering';
import { useProductDetail } from './product/useProductDetail';

const VERIFY_TEXTS = {
  incomplete: '请填写完整',
  success: '认证成功',
  failure: '认证失败',
  network: '网络异常',
};

export default function ProductDetailScreen() {
  const code = useParams().code ?? '';
  const { user, isLoggedIn } = useAuth();
  const navigate = useNavigate();
  const detail = useProductDetail(code);
  const { listing, discount } = detail;
  const favorite = useFavoriteToggle(code, detail.favorite, detail.setFavorite);
  const [verifying, setVerifying] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  const verification = useRealNameVerification({
    texts: VERIFY_TEXTS,
    // Swaps the two sheets, so a user who has just been verified goes on with the order without
    // pressing rent again.
    onVerified: () => {
      setVerifying(false);
      setConfirming(true);
    },
  });
  // Keeps one identity across renders, since both useOrdering and the confirm sheet receive it.
  const closeConfirm = useCallback(() => setConfirming(false), []);
  // The address code stands in until the listing has loaded: hooks have to run on every render, so
  // this call can't wait for the early returns below.
  const ordering = useOrdering(listing ? listingCode(listing) : code, closeConfirm);
  const waived = depositWaived(user?.is_deposit_exempt, discount);
  // Stays null without a listing. It sits above the early returns because a hook skipped in some
  // renders would break React's hook order.
  const summary = useMemo(
    () => (listing ? orderSummary(listing, discount, waived) : null),
    [listing, discount, waived],
  );

  if (detail.loading) return <CenteredSpinner />;
  // Testing `summary` as well narrows its type for the confirm sheet further down. A load that
  // ends without a listing and without an error message falls back to 商品不存在.
  if (!listing || !summary) {
    return (
      <div className="flex min-h-screen flex-col">
        <ProductTopBar />
        <div className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
          <PackageX size={48} className="text-ink-300" aria-hidden="true" />
          <p className="text-sm text-ink-500">{detail.error || '商品不存在'}</p>
          <Link to="/" className="rounded-full border border-brand-400 px-5 py-1.5 text-sm text-brand-600">
            返回首页
          </Link>
        </div>
      </div>
    );
  }

  const pictures = listingPictures(listing);
  // An empty or null order number becomes undefined, so `held !== undefined` further down means
  // there is an order to pay. A signed-out visitor has none, whatever the listing says.
  const held = isLoggedIn ? listing.pending_order_no || undefined : undefined;
  // The order of the tests matters. A signed-in user with a pending order goes to payment even
  // when not verified, and verification is looked at only after login, because it reads the user.
  const rent = () => {
    // An order already waiting for this user's payment is paid, not placed again.
    if (held) navigate(`/pay/${encodeURIComponent(held)}`);
    else if (!isLoggedIn) emitAppEvent('open-auth', 'login');
    else if (!isVerified(user)) {
      // Puts the name and ID number already on the account into the form before the sheet opens;
      // missing values become empty fields.
      verification.prefill(user?.real_name ?? '', user?.id_card ?? '');
      setVerifying(true);
    } else setConfirming(true);
  };

  return (
    <div className="min-h-screen bg-ink-100/60 pb-32">
      <ProductTopBar />
      <Gallery pictures={pictures} onOpen={setPreview} />
      <PriceBand listing={listing} discount={discount} waived={waived} />
      <div className="space-y-2">
        <IdentitySection listing={listing} />
        <AssetGrid listing={listing} />
        <ListingFacts listing={listing} />
        <Description text={listing.description} />
        <PictureList title="违规封禁记录" altPrefix="违规封禁记录" pictures={splitList(listing.ban_image)} />
        <PictureList title="商品截图" altPrefix="截图" pictures={pictures} onOpen={setPreview} />
        <RentalRules />
      </div>
      <ProductBottomBar
        listing={listing}
        signedIn={isLoggedIn}
        favorite={detail.favorite}
        toggling={favorite.toggling}
        ordering={ordering.ordering}
        unavailable={unavailableLabel(listing.status)}
        held={held !== undefined}
        onFavorite={() => void favorite.toggle()}
        onRent={rent}
      />
      <RealNameSheet open={verifying} verification={verification} onClose={() => setVerifying(false)} />
      <OrderConfirmSheet
        open={confirming}
        summary={summary}
        ordering={ordering.ordering}
        onClose={closeConfirm}
        onConfirm={() => void ordering.confirm()}
      />
      <ImagePreview picture={preview} onClose={() => setPreview(null)} />
    </div>
  );
}
