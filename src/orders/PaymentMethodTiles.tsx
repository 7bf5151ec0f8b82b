/*
 * Lays out the tiles it is given in their order and reports a tap through onChoose; the choice
 * itself stays with the parent.
 */
import type { PaymentMethod } from '../../contract/statuses';
import type { MethodTile } from './checkoutRules';
import { PaymentMethodButton } from './PaymentMethodButton';

interface PaymentMethodTilesProps {
  tiles: MethodTile[];
  /**
   * May name a disabled tile; PaymentMethodButton then leaves it grey and unpressed.
   */
  chosen: PaymentMethod;
  onChoose: (method: PaymentMethod) => void;
}

/** The methods a pay dialog offers, two to a row. */
export function PaymentMethodTiles({ tiles, chosen, onChoose }: PaymentMethodTilesProps) {
  return (
    <div className="grid grid-cols-2 gap-2">
      {tiles.map((tile) => (
        <PaymentMethodButton
          key={tile.method}
          label={tile.label}
          active={chosen === tile.method}
          disabled={!tile.enabled}
          disabledNote={tile.note}
          onClick={() => onChoose(tile.method)}
        />
      ))}
    </div>
  );
}
