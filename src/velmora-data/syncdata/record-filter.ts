import { type GenericSchema, is } from 'valibot';
import type { StoredDoc } from '../records';

/**
 * What a pass keeps of a list answer's members, taken in order (in one go or a batch at a time):
 * those that match the record type's schema. It counts what it left out, and knows at which
 * place of the answer each kept member stood. Without a schema every member is kept.
 */
export class RecordFilter {
  leftOut = 0;
  private seen = 0;
  /** The answer's place of each kept member, when some were left out. */
  private readonly placeOf: number[] = [];

  constructor(private readonly schema: GenericSchema<StoredDoc> | undefined) {}

  keep<M>(members: readonly M[]): M[] {
    const { schema } = this;
    if (!schema) return [...members];
    const kept: M[] = [];
    for (const member of members) {
      const place = this.seen++;
      if (!is(schema, member)) {
        this.leftOut++;
        continue;
      }
      this.placeOf.push(place);
      kept.push(member);
    }
    return kept;
  }

  /** Where the answer held the kept member at `position` of what was kept. */
  answeredAt(position: number | undefined): number | undefined {
    if (position === undefined || !this.schema) return position;
    return this.placeOf[position];
  }
}
