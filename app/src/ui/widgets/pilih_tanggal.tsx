/*
 * A date picker whose choice stays in local state until a button closes the sheet: moving through
 * the calendar reaches the opener only through Pilih, which passes on `awal` if nothing else was
 * picked.
 */
import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { useTutup } from './navigasi';

/** The calendar of `IsianTanggal`, shown in a sheet: closes with the chosen date, or nothing on "Batal". */
export default function PilihTanggal({ awal, min, paling }: { awal: string; min: string; paling: string }) {
  const tutup = useTutup<string>();
  const [pilih, setPilih] = useState(awal);
  return (
    <div className="ruv-pilih-tanggal">
      <IonDatetime
        presentation="date"
        locale="id-ID"
        firstDayOfWeek={1}
        min={min}
        max={paling}
        value={pilih}
        onIonChange={(e) => {
          const v = e.detail.value;
          // Arrays and empty values are ignored; a time part is cut off, so 2024-05-03T00:00:00 is
          // kept as 2024-05-03.
          if (typeof v === 'string') setPilih(v.slice(0, 10));
        }}
      />
      <div className="ruv-pilih-tanggal-tombol">
        <IonButton fill="clear" onClick={() => tutup(undefined)}>
          Batal
        </IonButton>
        <IonButton onClick={() => tutup(pilih)}>Pilih</IonButton>
      </div>
    </div>
  );
}
