export default function FavoritesScreen() {
  return null;
}
