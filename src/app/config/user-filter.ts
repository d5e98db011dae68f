/**
 * One building of the filter list as a server sends it. The new platform sends `id`, `image`,
 * `selected` and `pushUrl`; the legacy CMS sends `url` and `checked`. Both send `name`.
 */
export interface UserFilter {
  id?: string | number;
  name?: string;
  image?: string;
  selected?: boolean;
  pushUrl?: string;
  url?: string;
  checked?: boolean;
}
