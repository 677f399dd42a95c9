// The button that opens a reversal sheet, under a record's detail.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowUndoOutline } from 'ionicons/icons';
import './koreksi.css';

export function TombolBatal({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="ruv-tombol-batal ion-activatable" onClick={onPress}>
      <IonIcon icon={arrowUndoOutline} aria-hidden />
      {label}
      <IonRippleEffect />
    </button>
  );
}
