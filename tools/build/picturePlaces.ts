// Where the app shows its local pictures, and how wide: the one table from which the build fits every picture in
// content/img/ to the largest size at which any page shows it. The widths follow the templates and the
// stylesheets; tests/picture-places.test.ts measures them in the browser, so a changed template fails there
// rather than shipping pictures that are too small or too large for their places.

/** Pixels per CSS pixel that a fitted picture carries at its widest place. */
export const DENSITY = 2;

/**
 * The widest window of a phone in portrait, in CSS pixels (the largest phones' 440). On a phone, and in the
 * native shell, the app fills the window; on a desktop it is held in the frame of `limitApplicationWidth`. A
 * tablet or a phone turned sideways shows the app wider still, and is given the phone's pictures: at twice a
 * 440-pixel column they still carry a pixel for every CSS pixel of a window up to 880 wide (every tablet in
 * portrait up to the 11-inch ones). Fitting every place at twice the widest tablet would preload five times the
 * bytes on every phone, which is where the app is used.
 */
export const PHONE_WIDTH = 440;

// The kit's own measures (framework7's --f7-card-margin-horizontal, --f7-block-padding-horizontal and
// --f7-panel-width), alike in both themes.
const CARD_MARGIN = 16;
const BLOCK_PADDING = 16;
const PANEL_WIDTH = 288;

/**
 * The CSS width of a place in a content column `column` wide, by the kind of use the content compiler names
 * (tools/content/): each is multiplied by the element's own share of its place (an `image:` element's `width:`).
 */
export const PLACES: Record<string, (column: number) => number> = {
  /** An `image:` element (src/pages/elements/PageElements.vue), a club's logo (ClubPage.vue). */
  logo: (column) => column,
  /** An artist's work, under the biography (ArtistProfile.vue). */
  work: (column) => column,
  /** An artist's portrait: 60 % of the column (ArtistProfile.vue). */
  portrait: (column) => column * 0.6,
  /** A home card: the column within the kit's card margins. */
  card: (column) => column - 2 * CARD_MARGIN,
  /** A member card's photo (MemberCard.vue), in a block's padding and the card's margins. */
  photo: (column) => column - 2 * (BLOCK_PADDING + CARD_MARGIN),
  /** A gallery thumbnail, three to a row (GalleryPage.vue). */
  thumbnail: (column) => column / 3,
  /** The logo at the head of the menu panel, which is as wide in every window (MainLayout.vue). */
  'menu-logo': () => PANEL_WIDTH,
};

/**
 * The places whose cells are square: a gallery's thumbnails, three to a row of equal cells, drawn square. A
 * picture shown only there is cut to a square at its centre of interest, so that a camera's photograph in the
 * grid keeps the rows even.
 */
const SQUARE_PLACES = new Set(['thumbnail']);

/** Whether every place of a picture is a square cell. */
export const squarePlaces = (places: Place[]) =>
  places.length > 0 && places.every(({ kind }) => SQUARE_PLACES.has(kind));

/** One place where a picture shows: the kind of use and the share of that place it fills (1 for 100 %). */
export type Place = { kind: string; share: number };

/** The widest content column of a build: a phone's window or the desktop frame, whichever is wider. */
export function widestColumn(config: { limitApplicationWidth?: unknown }): number {
  const frame = typeof config.limitApplicationWidth === 'number' ? config.limitApplicationWidth : 0;
  return Math.max(PHONE_WIDTH, frame);
}

/** The CSS width of the widest of `places` in a column `column` wide. */
export function widestPlace(places: Place[], column: number): number {
  return Math.max(
    ...places.map(({ kind, share }) => {
      const place = PLACES[kind];
      if (!place) throw new Error(`no place is known for pictures of the kind "${kind}"`);
      return place(column) * share;
    }),
  );
}

/** The width in pixels that a picture shown at `places` is fitted to. */
export const fittedWidth = (places: Place[], column: number) => Math.ceil(widestPlace(places, column) * DENSITY);
