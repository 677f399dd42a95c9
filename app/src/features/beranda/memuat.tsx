import { IonSpinner } from '@ionic/react';

/** A small progress circle in the middle of an otherwise empty area. */
export function Memuat() {
  return (
    <div
      className="ruv-memuat"
      style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 160 }}
    >
      <IonSpinner name="crescent" color="primary" aria-label="Memuat" />
    </div>
  );
}
