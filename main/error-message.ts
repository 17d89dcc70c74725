/** A failure's message, or the failure itself as text when it is no error object. */
export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))
