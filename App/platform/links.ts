/** Filled in by the service's own module. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LinkService {}
