import type { MarkerModel } from '../db/MarkerModel';

// Cannot occur in a typed query, so a hit never spans two fields.
const SEPARATOR = '\u0000';

type SearchedFields = (string | undefined)[];

function searchedFields(m: MarkerModel): SearchedFields {
  return [m.name, m.description, m.address1, m.address2, m.street, m.houseNumber, m.city, m.country, m.code];
}

function sameFields(a: SearchedFields | undefined, m: MarkerModel): boolean {
  return (
    a !== undefined &&
    a[0] === m.name &&
    a[1] === m.description &&
    a[2] === m.address1 &&
    a[3] === m.address2 &&
    a[4] === m.street &&
    a[5] === m.houseNumber &&
    a[6] === m.city &&
    a[7] === m.country &&
    a[8] === m.code
  );
}

/** The lower-cased present fields joined by the separator; null when none is present. */
function searchText(fields: SearchedFields): string | null {
  const present = fields.filter((f): f is string => f !== undefined);
  return present.length === 0 ? null : present.map((f) => f.toLowerCase()).join(SEPARATOR);
}

/**
 * The marker list's search: the same answer as `MarkerModel.matchesSearch`, without lower-casing
 * nine fields of every marker on every keystroke. The lower-cased text of each list place is kept
 * while the same marker with the same searched fields stands there (the position operations
 * change fields in place, a received list changes the places).
 */
export class MarkerSearch {
  private readonly placed: MarkerModel[] = [];
  private readonly fields: SearchedFields[] = [];
  private readonly texts: (string | null)[] = [];

  /** One marker, without the cache. */
  matches(marker: MarkerModel, query: string): boolean {
    if (query.includes(SEPARATOR)) return marker.matchesSearch(query);
    return searchText(searchedFields(marker))?.includes(query.toLowerCase()) === true;
  }

  /** The markers that match, in their order. */
  filter(markers: readonly MarkerModel[], query: string): MarkerModel[] {
    if (query.includes(SEPARATOR)) return markers.filter((m) => m.matchesSearch(query));
    const needle = query.toLowerCase();
    const found: MarkerModel[] = [];
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i];
      let text: string | null;
      if (this.placed[i] === marker && sameFields(this.fields[i], marker)) {
        text = this.texts[i];
      } else {
        const fields = searchedFields(marker);
        text = searchText(fields);
        this.placed[i] = marker;
        this.fields[i] = fields;
        this.texts[i] = text;
      }
      if (text !== null && text.includes(needle)) found.push(marker);
    }
    this.placed.length = this.fields.length = this.texts.length = markers.length;
    return found;
  }
}
