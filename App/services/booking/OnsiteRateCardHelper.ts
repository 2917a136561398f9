import type { Id, OnsiteRateCard } from '../api/contract';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { sameId } from '../text/ids';
import { storageQueue } from '../storage/storageQueue';

export const OnsiteRateCardKeys = Object.freeze({
  PREFIX: StorageKeys.ONSITE_RATE_CARDS_PREFIX,
});

const cardsKey = (date: string) => `${OnsiteRateCardKeys.PREFIX}${date}` as const;

function readCards(date: string): Promise<OnsiteRateCard[]> {
  return DataStorage.getItemOr(cardsKey(date), []);
}

/** The onsite rate cards of each date. */
export default class OnsiteRateCardHelper {
  /** Deletes the date's cards. */
  static clear(date: string): Promise<void> {
    // Clear and insert change the date's list; overlapping loads must not lose or revive cards.
    return storageQueue.run(() => DataStorage.removeItem(cardsKey(date)));
  }

  /**
   * Adds a card to the date's list. A card whose id is already listed replaces that entry in
   * place, so two loads of one date that overlap still leave each card once.
   */
  static insert(card: OnsiteRateCard, date: string): Promise<void> {
    return storageQueue.run(async () => {
      const cards = await readCards(date);
      const at = cards.findIndex((c) => sameId(c?.onsite_rate_card_id, card?.onsite_rate_card_id));
      if (at >= 0) cards[at] = card;
      else cards.push(card);
      await DataStorage.setItem(cardsKey(date), cards);
    });
  }

  /**
   * Replaces the date's cards with the given ones in one write, each id once (a later card of the
   * same id takes the earlier one's place), so that a load cut off part-way leaves the earlier
   * cards whole rather than some of the new ones.
   */
  static replace(date: string, cards: OnsiteRateCard[]): Promise<void> {
    const list: OnsiteRateCard[] = [];
    for (const card of cards) {
      const at = list.findIndex((c) => sameId(c?.onsite_rate_card_id, card?.onsite_rate_card_id));
      if (at >= 0) list[at] = card;
      else list.push(card);
    }
    return storageQueue.run(() => DataStorage.setItem(cardsKey(date), list));
  }

  /** The date's cards in the order inserted (empty when none). */
  static getRateCards(date: string): Promise<OnsiteRateCard[]> {
    return readCards(date);
  }

  /**
   * The `onsite_rate_card_id` of the first card of the booking's date that is for the agency and
   * the pricing package and lists the solution; null when none does. The solution id must match an
   * entry exactly (same type and value); agency and pricing package are compared by value.
   */
  static async isOnsiteFixAvailable(
    agencyId: Id | null | undefined,
    onsiteSolutionId: Id | null | undefined,
    bookingDate: string | null | undefined,
    pricingPackageId: Id | null | undefined,
  ): Promise<Id | null> {
    if (!bookingDate || onsiteSolutionId === null || onsiteSolutionId === undefined) return null;
    for (const card of await readCards(bookingDate)) {
      if (!card || typeof card !== 'object') continue;
      const id = card.onsite_rate_card_id;
      if (id === null || id === undefined || id === '') continue;
      if (!sameId(card.agency_id, agencyId) || !sameId(card.pricing_package_id, pricingPackageId)) continue;
      if (Array.isArray(card.onsite_solution_ids) && card.onsite_solution_ids.includes(onsiteSolutionId)) return id;
    }
    return null;
  }
}

export { OnsiteRateCardHelper };
