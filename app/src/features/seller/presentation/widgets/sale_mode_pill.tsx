// Whether a shop also sells single items, as a small pill beside its name.
import type { SaleMode } from '@/shared/models/product';
import { TagPill } from '@/shared/widgets';

export function SaleModePill({ saleMode }: { readonly saleMode: SaleMode }) {
  return saleMode === 'wholesaleAndRetail' ? (
    <TagPill label="تک و عمده" tone="success" />
  ) : (
    <TagPill label="فقط عمده" tone="info" />
  );
}
