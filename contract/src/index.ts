export * from './izin';
export * from './tarif';
export * from './periode';
export * from './wire';
export * from './wewenang';
export * from './delta';
