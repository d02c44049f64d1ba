// Shapes of the compiled content that the page templates render.
import type { RichNode } from './elements/RichText';

/**
 * The field k tells the variants apart, so checking it narrows the type to that variant's fields.
 * The slideshow variant is an intersection: its photos and alts sit beside k, whereas a carousel
 * or card list nests its entries in an array.
 */
export type PageElement =
  | { k: 'br'; n: number }
  | { k: 'block' | 'blockTitle'; cls?: string; body: RichNode[] }
  | { k: 'lines'; cls: string; lines: RichNode[][] }
  | { k: 'image'; stem: string; alt: string; width: string; center: boolean; href: string | null }
  | { k: 'remote'; src: string; alt: string; width: number; height: number }
  | { k: 'card'; stem: string; alt: string; href: string | null; document: string | null }
  | { k: 'caption' | 'heading'; text: string }
  | { k: 'exhibitors'; names: string[] }
  | { k: 'quote'; body: RichNode[]; footer: RichNode[] }
  | ({ k: 'slideshow' } & Slideshow)
  | { k: 'carousel'; slides: CarouselSlide[] }
  | { k: 'partners'; cards: PartnerCard[] }
  | { k: 'members'; cards: (MemberCardContent & { br: number })[] }
  | { k: 'contact'; bar: ContactLinks | null };

/** A slideshow's entry picture and the photos it opens. */
export interface Slideshow {
  photos: string[];
  /**
   * Paired with photos by index: alts[2] describes photos[2].
   */
  alts: string[];
  width: number;
  height: number;
}

/** A quotation; `br` line breaks follow it. */
export interface CarouselSlide {
  body: RichNode[];
  name: string;
  role: string | null;
  br: number;
}

export interface PartnerCard {
  name: string;
  logo: string;
  logoWidth: number;
  logoHeight: number;
  logoAlt: string;
  body: RichNode[];
  mail: string | null;
  web: string | null;
}

export interface MemberCardContent {
  name: string;
  alt: string;
  role: string;
  stem: string;
  profile: string | null;
  mail: string | null;
}

/**
 * An absent address is left out here, while the cards above carry an explicit null.
 */
export interface ContactLinks {
  mail?: string;
  web?: string;
  size: number;
}

export interface ElementsContent {
  title: string;
  elements: PageElement[];
  /**
   * The photo browser script takes its list from here; if it is missing or empty, no browser is
   * created and opening one does nothing.
   */
  photos?: string[];
  /**
   * Paired with photos by index and preferred over alts; a missing entry gives an empty text
   * alternative.
   */
  photoAlts?: string[];
}
