// Queries of the bills table.
import type { Db } from '../db/koneksi';

export interface SaringDenda {
  unitId: number;
  /** the unit's today: a bill due before it is overdue */
  hariIni: string;
  /** only these bills (a payment's); all of the unit's otherwise */
  tagihanIds?: readonly number[];
  /** only when the unit's tariff has a late fee above 0 (a fee of 0 changes no total) */
  dendaAda?: boolean;
}

/**
 * The rule "overdue, not yet fined": unpaid current bills (not typed in from old books nor opening
 * arrears of the customer import) whose due date
 * is before today and that have not taken their late fee. Answers the query of their ids, for the
 * fee's update, for the cheap check before the write lock, and for the payment's refusal.
 */
export function tagihanDendaTertunda(db: Db, o: SaringDenda) {
  let q = db
    .selectFrom('tagihan')
    .select('tagihan.id')
    .where('tagihan.unitId', '=', o.unitId)
    .where('tagihan.bayarId', 'is', null)
    .where('tagihan.lampau', '=', 0)
    // an opening arrear of the import never takes a late fee
    .where('tagihan.awal', '=', 0)
    .where('tagihan.dendaDikenakan', '=', 0)
    .where('tagihan.jatuhTempo', '<', o.hariIni);
  if (o.tagihanIds !== undefined) q = q.where('tagihan.id', 'in', o.tagihanIds);
  if (o.dendaAda)
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('tarif')
          .select('tarif.unitId')
          .whereRef('tarif.unitId', '=', 'tagihan.unitId')
          .where('tarif.denda', '>', 0),
      ),
    );
  return q;
}
