import { bool, int, maps, str, type JsonMap } from '../../utils/json';

/** A delivery location (`getLocations`): where the customer's address lies, and its fee. */
export interface LocationView {
  locationName: string;
  /** Delivery fee in tögrög. */
  deliveryPrice: number;
  /** A block of flats: the entrance code field shows. */
  isApartment: boolean;
}

export function locationView(record: JsonMap | null | undefined): LocationView {
  return {
    locationName: str(record, 'locationName'),
    deliveryPrice: int(record, 'deliveryPrice'),
    isApartment: bool(record, 'isApartment'),
  };
}

export function locations(answer: JsonMap): JsonMap[] {
  return maps(answer, 'locations');
}
