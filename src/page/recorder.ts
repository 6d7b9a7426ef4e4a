// The page's one audio recording. Nothing in the page records audio yet, so no recording can be running
// and there is nothing to stop and save before the window closes.

/** Stops and saves a running recording; resolves at once while none runs. */
export async function flushRecording(): Promise<void> {}
