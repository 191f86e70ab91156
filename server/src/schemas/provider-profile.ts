import Type from 'typebox'

/** A sign-in or binding body with the provider's user profile, as JSON text or as an object. */
export const ProviderProfileBody = Type.Object({
  user: Type.Optional(Type.Unsafe<string | Record<string, unknown>>({
    type: ['string', 'object'],
    maxLength: 8192,
  })),
})
