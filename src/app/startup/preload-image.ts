/** Images being fetched: held until done, so that they are not collected half-way. */
const loading = new Set<HTMLImageElement>();

/** Fetches the image at `url` now, so that the screen that shows it next finds it ready. */
export function preloadImage(url: unknown): void {
  if (typeof url !== 'string' || url === '' || typeof Image === 'undefined') return;
  const image = new Image();
  const done = () => loading.delete(image);
  image.onload = done;
  image.onerror = done;
  loading.add(image);
  image.src = url;
}
