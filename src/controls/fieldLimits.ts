// The longest texts the backend takes in the member's free-text fields; a field with a limit shows its count.
export const FIELD_LIMITS = {
  /** An order's remark. */
  remark: 200,
  /** A refund's reason: room for the whole story. */
  refundReason: 5000,
} as const
