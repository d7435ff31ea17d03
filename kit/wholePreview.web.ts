// In the browser the camera view crops its preview to fill the view (object-fit: cover), while
// the still it takes holds the whole frame: the camera's preview is shown whole instead, so
// that it frames what the photo will hold.
let installed = false;

/** Makes every preview of the kit's camera (`kx-camera`) show its whole frame. */
export function showWholePreview(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = '[data-testid="kx-camera"] video { object-fit: contain !important; }';
  document.head.appendChild(style);
}
