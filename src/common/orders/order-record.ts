// An order as the order lists carry it (own and team orders alike). The settlement fields are
// additions a back end may leave out; every reader checks them before use.
export interface OrderRecord {
  pay_time?: string
  status?: string
  order_title?: string
  act_name?: string
  pay_price?: string | number
  order_no?: string
  self_reward?: string | number
  share_fee?: string | number
  usershow?: { nickname?: string } | null
  /** The team member's commission share in percent (team orders). */
  share_rate?: unknown
  settle_rule?: unknown
  receipt_day?: unknown
  expected_settle_day?: unknown
  settled_day?: unknown
  withdrawable_day?: unknown
  commission_basis?: unknown
  invalid_reason?: unknown
}
