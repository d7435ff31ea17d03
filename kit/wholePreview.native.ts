// On a phone the platform's camera view draws its own preview; nothing is changed there.

/** Makes every preview of the kit's camera show its whole frame (the browser's only). */
export function showWholePreview(): void {}
