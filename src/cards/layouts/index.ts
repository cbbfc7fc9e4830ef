// The generic layouts, loaded together on the first card drawn.
export { CompactLayout } from './CompactLayout';
export { HeaderBodyFooterLayout } from './HeaderBodyFooterLayout';
export { HeaderBodyLayout } from './HeaderBodyLayout';
export { ProductCardLayout } from './ProductCardLayout';
