// The account screens' reading of the stored user record.

/** A record with at least one field: a user is signed in. */
export function isUserRecord(record: unknown): record is Record<string, any> {
  return !!record && typeof record === 'object' && Object.keys(record).length > 0
}
