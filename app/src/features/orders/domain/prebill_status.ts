// The statuses of an order request, in the order of the filter chips.
export type PrebillStatus = 'pending' | 'confirmed' | 'shipped' | 'completed' | 'cancelled';

/** How a status chip is coloured; the screen maps each tone onto theme colours. */
export type PrebillTone = 'amber' | 'blue' | 'brand' | 'green' | 'red';

type StatusInfo = { readonly wire: string; readonly label: string; readonly tone: PrebillTone };

const INFO: Readonly<Record<PrebillStatus, StatusInfo>> = {
  pending: { wire: 'PENDING', label: 'در حال بررسی', tone: 'amber' },
  confirmed: { wire: 'CONFIRMED', label: 'تأیید شده', tone: 'blue' },
  shipped: { wire: 'SHIPPED', label: 'ارسال شده', tone: 'brand' },
  completed: { wire: 'COMPLETED', label: 'تکمیل شده', tone: 'green' },
  cancelled: { wire: 'CANCELLED', label: 'لغو شده', tone: 'red' },
};

// The type and its helpers share one name, so `PrebillStatus.parse(v)` reads like the type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PrebillStatus = {
  values: Object.freeze(['pending', 'confirmed', 'shipped', 'completed', 'cancelled'] as const),
  /** The exact wire text; anything else, absent or null included, is pending. */
  parse(value: unknown): PrebillStatus {
    for (const status of PrebillStatus.values) {
      if (INFO[status].wire === value) return status;
    }
    return 'pending';
  },
  wire(status: PrebillStatus): string {
    return INFO[status].wire;
  },
  label(status: PrebillStatus): string {
    return INFO[status].label;
  },
  tone(status: PrebillStatus): PrebillTone {
    return INFO[status].tone;
  },
} as const;
