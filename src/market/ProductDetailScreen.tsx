export default function ProductDetailScreen() {
  return null;
}
