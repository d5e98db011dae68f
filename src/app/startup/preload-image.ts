/** Images being fetched and decoded: held until done, so that they are not collected half-way. */
const loading = new Set<HTMLImageElement>();

/** Fetches and decodes the image at `url` now, so that the screen that shows it next finds it ready. */
export function preloadImage(url: unknown): void {
  if (typeof url !== 'string' || url === '' || typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  loading.add(image);
  image
    .decode()
    .catch(() => undefined)
    .finally(() => loading.delete(image));
}
