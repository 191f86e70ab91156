// Reply schemas: Fastify's serializer writes only the fields listed here, so a personal reply
// never carries a column a handler picked up by accident.
import type { TSchema } from 'typebox'
import Type from 'typebox'

/**
 * The envelope of an operation whose data is `data` on success; a failure carries null
 * (`fail`) or the reason (`refuse`) in its place.
 */
export function envelopeOf<T extends TSchema>(data: T) {
  return {
    200: Type.Object({
      code: Type.Integer(),
      data: Type.Union([
        Type.Null(),
        Type.String(),
        data,
      ]),
      message: Type.String(),
    }),
  }
}

/** The envelope of an operation whose data is a text (a confirmation or a link). */
export const textEnvelope = envelopeOf(Type.String())

/** A page of a list as `listPage` writes it. */
export function listPageOf<T extends TSchema>(row: T) {
  return Type.Object({
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
    data: Type.Array(row),
  })
}

/** The reply of a request the service cannot take (HTTP 4xx): a code and the reason. */
export const ErrorEnvelope = Type.Object({
  code: Type.Integer(),
  message: Type.String(),
})
