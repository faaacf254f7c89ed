// The marketplace's directory of local services, by category, as the backend sends it.
import {
  type JsonObject,
  isJsonObject,
  nonEmptyTextOrNull,
  wellFormedTextOrNull,
} from '@/core/utils/json';
import { telUri } from '@/core/utils/phone';

function textOr(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : fallback;
}

// A web address with a scheme, "//" and a host, and no white space anywhere.
const WEB_ADDRESS = /^(https?):\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** The link when it is an http or https address; any other scheme or a non-address is none. */
function webUri(link: string | null): string | null {
  if (link === null) return null;
  const trimmed = link.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}

export class ServiceCategory {
  constructor(
    readonly id: string,
    /** May be empty. */
    readonly title: string,
  ) {}

  /** None for an entry without a text id or a text title. */
  static tryParse(json: unknown): ServiceCategory | null {
    if (!isJsonObject(json)) return null;
    const id = nonEmptyTextOrNull(json, 'id');
    const title = json.title;
    if (id === null || typeof title !== 'string') return null;
    return new ServiceCategory(id, title);
  }
}

export class ServiceCard {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly phone: string,
    /** "" when the card names no category. */
    readonly categoryId: string,
    readonly shortText: string,
    readonly image: string | null,
    readonly link: string | null,
  ) {}

  /** None for an entry without an id, a title or a readable phone. */
  static tryParse(json: unknown): ServiceCard | null {
    if (!isJsonObject(json)) return null;
    const id = nonEmptyTextOrNull(json, 'id');
    const title = nonEmptyTextOrNull(json, 'title');
    const phone = wellFormedTextOrNull(json, 'phone');
    if (id === null || title === null || phone === null) return null;
    return new ServiceCard(
      id,
      title,
      phone,
      textOr(json, 'categoryId', ''),
      textOr(json, 'shortText', ''),
      nonEmptyTextOrNull(json, 'image'),
      nonEmptyTextOrNull(json, 'link'),
    );
  }

  /** The site to open, only for an http or https link. */
  get linkUri(): string | null {
    return webUri(this.link);
  }

  /** The number to dial; none when the phone is not a plain phone number. */
  get telUri(): string | null {
    return telUri(this.phone);
  }
}

export class ServiceDirectory {
  constructor(
    readonly categories: readonly ServiceCategory[],
    readonly cards: readonly ServiceCard[],
  ) {}

  static readonly empty = new ServiceDirectory([], []);

  /** Lenient throughout: a malformed payload is the empty directory, a bad entry is dropped. */
  static fromJson(json: unknown): ServiceDirectory {
    if (!isJsonObject(json)) return ServiceDirectory.empty;
    const entries = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
    const categories = entries(json.categories)
      .map((c) => ServiceCategory.tryParse(c))
      .filter((c): c is ServiceCategory => c !== null);
    const cards = entries(json.cards)
      .map((c) => ServiceCard.tryParse(c))
      .filter((c): c is ServiceCard => c !== null);
    return new ServiceDirectory(Object.freeze(categories), Object.freeze(cards));
  }

  /** The categories at least one card names, in category order. */
  get categoriesWithCards(): readonly ServiceCategory[] {
    const named = new Set(this.cards.map((c) => c.categoryId));
    return this.categories.filter((c) => named.has(c.id));
  }

  /** Every card for none; otherwise the cards of that category, in card order. */
  cardsIn(categoryId: string | null): readonly ServiceCard[] {
    if (categoryId === null) return this.cards;
    return this.cards.filter((c) => c.categoryId === categoryId);
  }
}
