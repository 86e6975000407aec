// Placeholder with the agreed API; replaced by crash reporting.

/** Hands a caught error to crash reporting; resolves when it has been taken. */
export async function reportError(_error: unknown, _stack?: string, _hint?: string): Promise<void> {}
