import { priceParts } from '@/models/mine_pages/money';
import './price_text.css';

export interface PriceTextProps {
  /** the amount in fen */
  fen: number;
  /** "large" for the integer part of the rows and totals */
  className?: string;
}

/** "¥ " and the amount with two decimals: the integer part large and bold, then "." and the decimals. */
export function PriceText({ fen, className }: PriceTextProps) {
  const { integer, decimals } = priceParts(fen);
  return (
    <span className={className ? `price-text ${className}` : 'price-text'} data-testid="price">
      <span className="price-text__sign">¥ </span>
      <span className="price-text__integer">{integer}</span>
      <span className="price-text__decimals">.{decimals}</span>
    </span>
  );
}
