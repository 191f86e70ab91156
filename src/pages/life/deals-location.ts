// The deals tab keeps the chosen position under this storage key; a shop's deals are searched
// around the same position.
export const LOCATION_KEY = 'location'
