// What the buyer adds to one seller's order request.
export class CheckoutDetails {
  constructor(readonly buyerNote: string | null = null) {}

  /** A note of only blanks is not sent; any other is sent trimmed. */
  toJson(): { buyerNote?: string } {
    const note = this.buyerNote?.trim() ?? '';
    return note === '' ? {} : { buyerNote: note };
  }

  copyWith(patch: { readonly buyerNote: string | null }): CheckoutDetails {
    return new CheckoutDetails(patch.buyerNote);
  }
}
